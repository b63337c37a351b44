// The phone's current locale, as a BCP 47 tag such as "zh-Hant-TW".
export function phoneLocaleTag(): string {
  return globalThis.navigator?.language ?? 'en-US';
}
