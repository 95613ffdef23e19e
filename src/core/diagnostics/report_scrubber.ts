// What is removed from error reports before they are kept on the device and sent on. Messages
// often quote what the user or the server said; none of it may leave the till as it stood.

const SECRET_NAME = '(password|passwd|pwd|secret|access_token|refresh_token|token|api[_-]?key|authorization)';
const SECRET_SEPARATOR = String.raw`(["']?\s*[:=]\s*)`;
// A "Bearer <token>" value is taken whole, so a header written out does not keep its token.
const SECRET_VALUE = String.raw`(?:bearer\s+[\w.~+/=\-]+|"[^"]*"|'[^']*'|[^\s&;,"'}]+)`;
const NAMED_SECRET = new RegExp(SECRET_NAME + SECRET_SEPARATOR + SECRET_VALUE, 'gi');
const BEARER = /bearer\s+[\w.~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;

const EMAIL = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const DOUBLE_QUOTED = /"[^"]*"/g;
const ARABIC_QUOTED = /«[^»]*»/g;
const ARABIC_CHARS = '\\u0600-\\u06FF\\u0750-\\u077F\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
const ARABIC_RUN = new RegExp(`[${ARABIC_CHARS}]+(?:\\s+[${ARABIC_CHARS}]+)*`, 'g');
const LONG_NUMBER = /\+?\d[\d\s-]{5,}\d/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Removes passwords, tokens and API keys, keeping the words around them. */
export function removeSecrets(text: string, apiKeyPrefix: string): string {
  let out = text.replace(NAMED_SECRET, '$1$2<removed>');
  out = out.replace(BEARER, 'Bearer <removed>');
  out = out.replace(JWT, '<removed>');
  if (apiKeyPrefix) {
    const apiKey = new RegExp(`\\b${escapeRegExp(apiKeyPrefix)}[A-Za-z0-9]{8,}`, 'g');
    out = out.replace(apiKey, '<removed>');
  }
  return out;
}

/**
 * A message fit to keep: its first line, without secrets, e-mail addresses, quoted texts, Arabic
 * text (names of customers and products) or long numbers (phones, cards).
 */
export function scrubMessage(text: string, apiKeyPrefix: string): string {
  const firstLine = text.split('\n', 1)[0];
  return removeSecrets(firstLine, apiKeyPrefix)
    .replace(EMAIL, '<email>')
    .replace(DOUBLE_QUOTED, '"\u2026"')
    .replace(ARABIC_QUOTED, '«\u2026»')
    .replace(ARABIC_RUN, '\u2026')
    .replace(LONG_NUMBER, '<number>');
}
