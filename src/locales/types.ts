import type { LocaleId, LocaleMessages } from '@/game-config/types/state'

// The record types are shared with the game state, which stores the locale id.
export type { LocaleId, LocaleMessages }

/** The interface languages, in menu order. */
export const LOCALE_IDS = [
  'zh-CN',
  'zh-TW',
  'en',
  'de',
  'ru',
  'ko',
  'ja',
  'es-LA',
] as const satisfies readonly LocaleId[]

/** Default locale and the stand-in for any locale whose table is not available. */
export const DEFAULT_LOCALE: LocaleId = 'zh-CN'

/** Placeholder values by name; numbers are written in their shortest decimal form. */
export type MessageParams = Readonly<Record<string, string | number>>

export type TranslateFunction = (key: string, params?: MessageParams) => string

const localeIdSet: ReadonlySet<string> = new Set(LOCALE_IDS)
export function isLocaleId(id: unknown): id is LocaleId {
  return typeof id === 'string' && localeIdSet.has(id)
}
