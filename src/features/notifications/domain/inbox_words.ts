import { countPhrase } from '../../../core/l10n/count_phrase';
import type { LanguageState } from '../../../core/l10n/language_state';
import { theirText } from '../../../core/l10n/others_text';
import { systemNameIn } from '../../../core/l10n/system_names';
import { formatCurrency } from '../../../core/money/currency';
import { isJsonObject } from '../../../core/values/row_values';
import { DailyReportData, reportMoneyParts } from './daily_report_data';
import { bodyUnderTitle, type InboxItem } from './inbox_item';

// The service raises a notification with its kind, what it reports (its figures) and its own words, in the shop's
// first language as the title and body and in each language beside the figures. The kinds the app knows are put in
// words here from their figures, in the reader's language; any other takes the service's words in that language,
// and the title and body as they came where the service gave none in it.

export interface InboxWords {
  readonly title: string;
  readonly body: string;
}

type Json = Readonly<Record<string, unknown>>;

function jsonOf(text: string | null): Json | null {
  if (text === null || text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const textIn = (json: Json | null, key: string): string | null => {
  const value = json?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

/** "12 invoices · SYP 250,000": the day's count and takings in the report's money, the other beside it. */
function dailyBody(data: DailyReportData, language: LanguageState): string {
  const parts = reportMoneyParts(data.totals, data.currency);
  const money = (x: number, usd: boolean) => formatCurrency(usd ? 'USD' : 'SYP', x, language.numberSystem);
  const takings =
    parts.other === null
      ? money(parts.main, parts.mainUsd)
      : `${money(parts.main, parts.mainUsd)} + ${money(parts.other, !parts.mainUsd)}`;
  const count = countPhrase(language, data.saleCount, 'notifications.report.invoices');
  return language.fmt(language.tf('notifications.raised.dailyFigures', [count, takings]));
}

const WORDED: Readonly<Record<string, (item: InboxItem, data: Json | null, language: LanguageState) => InboxWords>> = {
  daily: (item, _data, language) => {
    const report = DailyReportData.tryParse(item.data);
    return {
      title: language.t('notifications.dailyReport'),
      body: report === null ? language.t('notifications.raised.dailyBody') : dailyBody(report, language),
    };
  },
  signin: (_item, data, language) => {
    const till = textIn(data, 'registerName');
    return {
      title: language.t('notifications.raised.signInTitle'),
      body:
        till === null
          ? language.t('notifications.raised.signInBody')
          : language.tf('notifications.raised.signInBodyOn', [theirText(systemNameIn(till, language.isRtl))]),
    };
  },
};

/** The service's words in the reader's language, when it gave them. */
function serviceWordsIn(data: Json | null, language: LanguageState): InboxWords | null {
  const words = data?.words;
  if (!isJsonObject(words)) return null;
  const inLanguage = words[language.language];
  if (!isJsonObject(inLanguage)) return null;
  const title = textIn(inLanguage, 'title');
  if (title === null) return null;
  const body = textIn(inLanguage, 'body') ?? '';
  return { title, body: bodyUnderTitle(title, body) };
}

/** The title and body of a notification as the reader reads them. */
export function inboxWords(item: InboxItem, language: LanguageState): InboxWords {
  const data = jsonOf(item.data);
  const worded = WORDED[item.type];
  if (worded !== undefined) return worded(item, data, language);
  return serviceWordsIn(data, language) ?? { title: item.title, body: item.shownBody };
}
