// Language, digits and the wording of shown texts: what screens import.
export { countPhrase, itemCountLabel, openCartCountLabel, quantityLabel } from './count_phrase';
export { formatDate, formatDateTime, formatMonthDay, formatTime, isoDate, ltrIsolate } from './date_format';
export { DisplayPreference } from './display_preference';
export { LanguageNotifier, languageNotifierProvider, languageProvider } from './language_provider';
export { type Language, LanguageState, type NumberSystem, toEasternArabic } from './language_state';
export { LocalNumberInput, normaliseArabicDigits, parseLocalInt, parseLocalNumber } from './local_number';
export { pricedProgressLine, typedPriceTwin, typedPriceUsd } from './price_entry';
export { formatRelativeTime, formatRelativeTimeShort, isRateStale, untilAgeChanges } from './relative_time';
export { systemNameIn, systemNamesIn } from './system_names';
export { fillPlaceholders, resolveKey, TRANSLATION_TABLES, type TranslationTables, t } from './translate';
export { messageForError, TranslatedException } from './translated_exception';
export { WesternDigitMaterialDelegate, westernArabicMaterial, westernToolkitDigits } from './western_arabic_material';
