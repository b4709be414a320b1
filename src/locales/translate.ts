// The non-reactive half of the localization runtime: locale registry, the
// process-wide table cache, key lookup and `translate`. It pulls in neither Vue
// nor the stores, so game rules can import it directly.
import zhCN from './zh-CN'
import { DEFAULT_LOCALE, type CheckedKey, type LocaleId, type LocaleMessages, type MessageParams } from './types'

export type LocaleLoader = () => Promise<LocaleMessages>

// A unit that yields no table must count as a failed load, not be cached as one.
function asTree(value: unknown): LocaleMessages {
  if (value === null || typeof value !== 'object') throw new Error('locale unit holds no message table')
  return value as LocaleMessages
}
const defaultExport = (module: { default?: unknown }) => asTree(module.default)

/** One loader per locale; every table but zh-CN is its own chunk, fetched on first use. */
export const localeLoaders: Record<LocaleId, LocaleLoader> = {
  'zh-CN': () => Promise.resolve(zhCN),
  'zh-TW': () => import('./zh-TW').then(defaultExport),
  en: () => import('./en').then(defaultExport),
  de: () => import('./de').then(defaultExport),
  ru: () => import('./ru').then(defaultExport),
  ko: () => import('./ko').then(defaultExport),
  ja: () => import('./ja').then(defaultExport),
  'es-LA': () => import('./es-LA').then(defaultExport),
}

/** Display name of each locale in its own language, for the language menus. */
export const localeNames: Readonly<Record<LocaleId, string>> = Object.freeze({
  'zh-CN': '简体中文',
  'zh-TW': '繁體中文',
  en: 'English',
  de: 'Deutsch',
  ru: 'Русский',
  ko: '한국어',
  ja: '日本語',
  'es-LA': 'Español (LA)',
})

/** Loaded tables; entries are only ever added. */
const loadedLocales = new Map<string, LocaleMessages>([[DEFAULT_LOCALE, zhCN]])

export function isLocaleLoaded(id: string): boolean {
  return loadedLocales.has(id)
}

/** The cached table of `id`, else zh-CN; never starts a load. */
export function getLocaleMessages(id: string): LocaleMessages {
  return loadedLocales.get(id) ?? zhCN
}

/**
 * The table of `id`, loading and caching it on first use. Never rejects: an
 * unknown id or a failed load yields the zh-CN table and caches nothing, so
 * the next call tries again.
 */
export async function loadLocale(id: LocaleId): Promise<LocaleMessages> {
  const cached = loadedLocales.get(id)
  if (cached) return cached
  if (!Object.prototype.hasOwnProperty.call(localeLoaders, id)) {
    console.warn(`Locale "${id}" not found, falling back to zh-CN`)
    return zhCN
  }
  try {
    const tree = asTree(await localeLoaders[id]())
    loadedLocales.set(id, tree)
    return tree
  } catch (error) {
    console.error(`Failed to load locale "${id}":`, error)
    return zhCN
  }
}

/**
 * Walks `key` through `tree` and fills the placeholders. Anything but a text at
 * the end of the walk gives the key itself; there is no fallback to another
 * table.
 */
export function lookupMessage(tree: LocaleMessages, key: string, params?: MessageParams): string {
  let node: string | LocaleMessages = tree
  for (const segment of key.split('.')) {
    // Own members only, so "constructor" or "__proto__" never reach the prototype.
    if (typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, segment)) return key
    const next: string | LocaleMessages | undefined = node[segment]
    if (next === undefined) return key
    node = next
  }
  if (typeof node !== 'string') return key
  let text: string = node
  if (params) {
    for (const name of Object.keys(params)) {
      // split/join inserts the value literally: "$&" or "$1" stay as written.
      text = text.split(`{${name}}`).join(String(params[name]))
    }
  }
  return text
}

/**
 * Translation outside the reactive layer, for texts stored in records: uses the
 * table of `locale` as cached now (zh-CN while it has not arrived).
 */
export function translate<K extends string>(
  key: CheckedKey<K>,
  locale: LocaleId | string,
  params?: MessageParams,
): string {
  return lookupMessage(getLocaleMessages(locale), key, params)
}

const BROWSER_LOCALE_PREFIXES: ReadonlyArray<readonly [string, LocaleId]> = [
  ['zh-tw', 'zh-TW'],
  ['zh-hant', 'zh-TW'],
  ['zh-hk', 'zh-TW'],
  ['zh-mo', 'zh-TW'],
  ['zh', 'zh-CN'],
  ['ja', 'ja'],
  ['ko', 'ko'],
  ['en', 'en'],
  ['de', 'de'],
  ['ru', 'ru'],
  ['es', 'es-LA'],
]

/** A starting locale from the user's language preference. */
export function detectBrowserLocale(): LocaleId {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const tag = (nav?.language || nav?.languages?.[0] || DEFAULT_LOCALE).toLowerCase()
  for (const [prefix, id] of BROWSER_LOCALE_PREFIXES) if (tag.startsWith(prefix)) return id
  return DEFAULT_LOCALE
}
