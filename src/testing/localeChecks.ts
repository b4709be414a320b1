// What the table checker and the browser walk count as a text in the wrong language.
import type { LocaleMessages } from '@/locales/types'

/** Every leaf of a table with its text. */
export function leafTexts(tree: LocaleMessages, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${name}`, value] as [string, string]]
      : leafTexts(value as LocaleMessages, `${prefix}${name}.`),
  )
}

const CJK = String.raw`\p{Script=Han}\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}`

/** Scripts a locale's texts never use. */
export const FOREIGN_SCRIPTS: Readonly<Record<string, RegExp>> = {
  'zh-CN': /[\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Cyrillic}]/u,
  'zh-TW': /[\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Cyrillic}]/u,
  ja: /[\p{Script=Hangul}\p{Script=Cyrillic}]/u,
  ko: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Cyrillic}]/u,
  en: new RegExp(`[${CJK}\\p{Script=Cyrillic}]`, 'u'),
  de: new RegExp(`[${CJK}\\p{Script=Cyrillic}]`, 'u'),
  'es-LA': new RegExp(`[${CJK}\\p{Script=Cyrillic}]`, 'u'),
  ru: new RegExp(`[${CJK}]`, 'u'),
}

/** Texts a language shares with English as they are: names, abbreviations and borrowed words. */
const SHARED_WITH_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  all: ['GitHub', 'NPC', 'GM', 'Kovra-Client', 'Kovra', 'Lv'],
  de: [
    'Simulator',
    'Deuterium',
    'Position',
    'Planet',
    'Countdown',
    'Version',
    'Community',
    '(Global)',
    'Hangar',
    'Terraformer',
    'Bomber',
    'Recycler',
    'Admiral',
    'Bronze',
    'Gold',
    'System',
    'Neutral',
    'Initiator',
    'Name',
    'Details',
    'Pilot',
    'Diplomat',
    'Transport',
    'Expedition',
  ],
  // "Produce" is the Spanish imperative, as in the other objective texts.
  'es-LA': ['Metal', 'min', '(Global)', 'Hangar', 'Neutral', 'Total', 'Produce {count} {ship}'],
}

export function sharedWithEnglish(locale: string, text: string): boolean {
  return (SHARED_WITH_ENGLISH.all ?? []).includes(text) || (SHARED_WITH_ENGLISH[locale] ?? []).includes(text)
}

/** English texts a table holds unchanged where its own language has a word of its own. */
export function englishCopies(en: LocaleMessages, table: LocaleMessages, locale: string): Array<[string, string]> {
  if (locale === 'en') return []
  const own = new Map(leafTexts(table))
  return leafTexts(en).filter(
    ([key, text]) => own.get(key) === text && /[A-Za-z]{3,}/.test(text) && !sharedWithEnglish(locale, text),
  )
}
