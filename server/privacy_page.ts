/*
 * Serves a fixed privacy notice in two languages as self-contained HTML. Both texts share one
 * shape and pass through one template, filled once per language when the routes are registered, so
 * a request only sends a finished string. Each text links to its counterpart, so the addresses
 * held in the texts must match the ones registered at the end.
 */
import type { FastifyInstance } from 'fastify';

// The privacy page the till's settings open in the browser, beside the app: Arabic at "/privacy", English at
// "/en/privacy". A plain page of its own, so it reads the same with or without the app built.

interface PrivacyText {
  lang: 'ar' | 'en';
  dir: 'rtl' | 'ltr';
  title: string;
  /**
   * Each pair becomes one heading and one paragraph, in this order. Both are plain text: markup
   * written here would show literally.
   */
  paragraphs: readonly [heading: string, body: string][];
  /**
   * The label is written in the language of the page it leads to, not of the page it stands on.
   */
  other: { href: string; label: string };
}

const ARABIC: PrivacyText = {
  lang: 'ar',
  dir: 'rtl',
  title: 'سياسة الخصوصية',
  paragraphs: [
    [
      'ما نحفظه',
      'يحفظ كافرو ما يسجّله المتجر: المنتجات والأسعار والمخزون، والمبيعات والورديات، ودفتر الديون بأسماء الزبائن وأرقام هواتفهم، وحسابات مستخدمي المتجر وأدوارهم.',
    ],
    [
      'أين يُحفظ',
      'تُحفظ نسخة من بيانات المتجر مشفّرة على كل جهاز يعمل عليه، وتُحفظ البيانات كلها لدى خدمة المتجر التي تزامن الأجهزة. لا يرى بيانات متجر إلا مستخدموه، كلٌّ بحسب صلاحياته.',
    ],
    [
      'ما لا نفعله',
      'لا نبيع بيانات المتجر ولا بيانات زبائنه، ولا نشاركها مع أحد. لا تُرسل رسائل إلى الزبائن إلا حين يرسلها المتجر بنفسه.',
    ],
    [
      'حقوقك',
      'لصاحب المتجر أن يطلب نسخة من بياناته أو حذفها. ولزبون المتجر أن يطلب من المتجر تصحيح بياناته أو حذفها من دفتر الديون.',
    ],
  ],
  other: { href: '/en/privacy', label: 'English' },
};

/**
 * Holds the same four sections in the same order as the Arabic text; nothing checks this, so a
 * change to one needs the same change in the other.
 */
const ENGLISH: PrivacyText = {
  lang: 'en',
  dir: 'ltr',
  title: 'Privacy policy',
  paragraphs: [
    [
      'What is kept',
      "Kavro keeps what the shop records: its products, prices and stock, its sales and shifts, its credit book with customers' names and phone numbers, and the shop's users and their roles.",
    ],
    [
      'Where it is kept',
      "Each device the till runs on keeps an encrypted copy of the shop's data, and the shop's service, which keeps the devices in step, holds all of it. Only the shop's own users see its data, each as far as their role allows.",
    ],
    [
      'What is never done',
      "The shop's data and its customers' data are never sold or shared. Customers get messages only when the shop itself sends them.",
    ],
    [
      'Your rights',
      "A shop's owner may ask for a copy of the shop's data or for its deletion. A customer of the shop may ask the shop to correct their details or remove them from its credit book.",
    ],
  ],
  other: { href: '/privacy', label: 'العربية' },
};

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again: "shop's"
 * becomes "shop&#39;s". The fallback satisfies the lookup's type, as each character the pattern
 * matches has an entry.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function privacyHtml(text: PrivacyText): string {
  const sections = text.paragraphs
    .map(([heading, body]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(body)}</p>`)
    .join('\n');
  // The link's `lang` is the opposite of the page's, which holds only while there are exactly two
  // languages.
  return `<!doctype html>
<html lang="${text.lang}" dir="${text.dir}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeHtml(text.title)} · Kavro</title>
<style>
body { font-family: system-ui, sans-serif; line-height: 1.6; max-width: 40rem; margin: 0 auto; padding: 1.5rem; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
</style>
</head>
<body>
<nav><a href="${text.other.href}" lang="${text.lang === 'ar' ? 'en' : 'ar'}">${escapeHtml(text.other.label)}</a></nav>
<h1>${escapeHtml(text.title)}</h1>
${sections}
</body>
</html>
`;
}

export function servePrivacyPage(app: FastifyInstance): void {
  for (const [address, text] of [
    ['/privacy', ARABIC],
    ['/en/privacy', ENGLISH],
  ] as const) {
    // Built outside the handler, so an edited text appears only after a restart.
    const html = privacyHtml(text);
    // "no-cache" lets a browser keep the page but makes it ask again before reusing it.
    app.get(address, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
}
