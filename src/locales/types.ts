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

/** The dotted paths to the texts of a table. */
type LeafPaths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafPaths<T[K], `${Prefix}${K}.`>
}[keyof T & string]

/** Every key of the English table. */
export type MessageKey = LeafPaths<typeof import('./en').default>

/** True for key types that stand for open sets (`string`, `fleetView.${string}`), false for literals. */
type IsOpen<K extends string> = Record<never, never> extends Record<K, true> ? true : false

/**
 * What a lookup accepts: a literal key (or a union of them) must be a key of the English table,
 * so a mistyped one fails the type check; a key composed from open strings passes, and the
 * table checker test covers it.
 */
export type CheckedKey<K extends string> = K extends MessageKey ? K : IsOpen<K> extends true ? K : MessageKey

export type TranslateFunction = <K extends string>(key: CheckedKey<K>, params?: MessageParams) => string

const localeIdSet: ReadonlySet<string> = new Set(LOCALE_IDS)
export function isLocaleId(id: unknown): id is LocaleId {
  return typeof id === 'string' && localeIdSet.has(id)
}
