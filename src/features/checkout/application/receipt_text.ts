import { isolateByScript as isolate } from '../../../core/l10n/script_isolate';
import type { ReceiptRow } from '../../../core/printing/receipt_rows';

// A receipt as a chat message. The chat app lays each line out by its first strong letter, so every text and
// value is wrapped in a direction isolate: an Arabic product name stays right to left, a phone number or an amount
// stays left to right, whichever language the message is in.

const SUB_INDENT = '   ';

/** The rows as plain text: one line per text row, empty lines for rules and gaps (never two in a row), no QR. */
export function asText(rows: readonly ReceiptRow[]): string {
  const lines: string[] = [];
  for (const row of rows) {
    switch (row.kind) {
      case 'centred':
        lines.push(row.bold ? `*${isolate(row.text)}*` : isolate(row.text));
        break;
      case 'text':
        lines.push(isolate(row.text));
        break;
      case 'spread': {
        if (row.sub) {
          lines.push(
            row.label === ''
              ? SUB_INDENT + isolate(row.value)
              : `${SUB_INDENT}${isolate(row.label)} · ${isolate(row.value)}`,
          );
          break;
        }
        const line = row.label === '' ? isolate(row.value) : `${row.label}: ${isolate(row.value)}`;
        lines.push(row.bold ? `*${line}*` : line);
        break;
      }
      case 'rule':
      case 'gap':
        if (lines.length > 0 && lines[lines.length - 1] !== '') lines.push('');
        break;
      case 'qr':
        break;
    }
  }
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}
