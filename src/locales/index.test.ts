/*
 * Tests the localization runtime: text lookup, table loading with its fallback to zh-CN, the
 * reactive handle, and the choice of a locale from the browser settings. One reactive object
 * stands in for the game store, so a test switches locale by writing game.locale, and the watcher
 * inside useLocalization does the rest. Loaders are swapped through localeLoaders for a fixture, a
 * failure or a promise the test settles itself. Each test imports the runtime anew, because the
 * shared tree and the switch counters live at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { LocaleMessages } from './types'

/**
 * Vitest lifts vi.mock above the ordinary statements of a file, so the object its factory uses is
 * made with vi.hoisted, which is lifted as well.
 */
const gameState = vi.hoisted(() => ({ locale: 'zh-CN' as string }))
vi.mock('@/stores/game', async () => {
  const { reactive } = await import('vue')
  const store = reactive(gameState)
  return { useGameStore: () => store }
})
/**
 * Vue returns the same proxy for the same object, so a write to game.locale here triggers the
 * watchers that read the mocked store.
 */
const game = reactive(gameState)

type Runtime = typeof import('./index')

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const fixture: LocaleMessages = {
  common: { close: 'Close', greet: 'Hi {name}, {name}!' },
  alerts: { incomingFleets: '{count} fleets incoming' },
  deep: { a: { b: { c: 'deep text' } } },
  chain: { text: '{first} then {second}' },
}
/** A key only the fixture holds; typed as a plain string, since the game's tables lack it. */
const DEEP_KEY: string = 'deep.a.b.c'

let runtime: Runtime
let scope: EffectScope

beforeEach(async () => {
  // Has to come before the import, which would otherwise return the previous test's module with
  // its loaded tables, replaced loaders and switch count.
  vi.resetModules()
  game.locale = 'zh-CN'
  runtime = await import('./index')
  // The handles are made outside a component, so this scope collects their watchers. Without the
  // stop after each test, an old watcher would react when the next test resets game.locale.
  scope = effectScope()
})

afterEach(() => {
  scope.stop()
})

/**
 * Every call adds another watcher to the scope, so a test with two handles starts two switches for
 * one locale change.
 */
function handle() {
  return scope.run(() => runtime.useLocalization())!
}

describe('lookupMessage', () => {
  it.each([
    ['common.close', undefined, 'Close'],
    ['deep.a.b.c', undefined, 'deep text'],
    ['common.greet', { name: 'Ann' }, 'Hi Ann, Ann!'],
    ['alerts.incomingFleets', { count: 3 }, '3 fleets incoming'],
    ['alerts.incomingFleets', { count: 0.5 }, '0.5 fleets incoming'],
    ['common.greet', undefined, 'Hi {name}, {name}!'],
    ['common.close', { unused: 'x' }, 'Close'],
    ['common.greet', { name: '$& $1 $$' }, 'Hi $& $1 $$, $& $1 $$!'],
    ['chain.text', { first: '{second}', second: 'B' }, 'B then B'],
    ['chain.text', { second: 'B', first: '{second}' }, '{second} then B'],
    // Anything that does not end on a text comes back as the key, unfilled.
    ['common', undefined, 'common'],
    ['deep.a', { name: 'x' }, 'deep.a'],
    ['common.close.more', undefined, 'common.close.more'],
    ['nowhere.{name}', { name: 'x' }, 'nowhere.{name}'],
    ['constructor', undefined, 'constructor'],
    ['common.__proto__', undefined, 'common.__proto__'],
    ['common.toString', undefined, 'common.toString'],
  ])('%s with %o gives %s', (key, params, expected) => {
    // The two chain rows show that parameters are filled one after another in the order of the
    // object. With first = '{second}' filled first, the text becomes '{second} then {second}' and
    // then 'B then B'; with second filled first, the inserted '{second}' stays. The '$&' row
    // requires values to go in literally, not as replacement patterns.
    expect(runtime.lookupMessage(fixture, key, params)).toBe(expected)
  })
})

describe('loadLocale and translate', () => {
  it('serves a locale from its own unit once loaded, zh-CN before', async () => {
    expect(runtime.isLocaleLoaded('zh-CN')).toBe(true)
    expect(runtime.isLocaleLoaded('en')).toBe(false)
    // Read before en is loaded: until then a translation asked for in en gives the zh-CN text.
    const zhName = runtime.translate('buildings.metalMine', 'zh-CN')
    expect(runtime.translate('buildings.metalMine', 'en')).toBe(zhName)

    const en = await runtime.loadLocale('en')
    expect(runtime.isLocaleLoaded('en')).toBe(true)
    expect(runtime.getLocaleMessages('en')).toBe(en)
    expect(runtime.translate('buildings.metalMine', 'en')).toBe('Metal Mine')
    expect(await runtime.loadLocale('en')).toBe(en)
  })

  it('falls back to zh-CN as a whole for an unknown id and caches nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cast lets an id outside LocaleId through, as a stored value could be at run time.
    const tree = await runtime.loadLocale('xx' as never)
    expect(tree).toBe(runtime.getLocaleMessages('zh-CN'))
    expect(warn).toHaveBeenCalledWith('Locale "xx" not found, falling back to zh-CN')
    expect(runtime.isLocaleLoaded('xx')).toBe(false)
  })

  it.each([
    ['a rejected load', () => Promise.reject(new Error('offline'))],
    ['a unit without a table', () => Promise.resolve(undefined as unknown as LocaleMessages)],
  ])('falls back to zh-CN after %s and tries again next time', async (_label, failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    runtime.localeLoaders.ja = failing
    expect(await runtime.loadLocale('ja')).toBe(runtime.getLocaleMessages('zh-CN'))
    expect(error).toHaveBeenCalledWith('Failed to load locale "ja":', expect.anything())
    // The fallback tree must not be kept under ja, or the second load below would return zh-CN
    // instead of calling the new loader.
    expect(runtime.isLocaleLoaded('ja')).toBe(false)

    runtime.localeLoaders.ja = () => Promise.resolve(fixture)
    expect(await runtime.loadLocale('ja')).toBe(fixture)
    expect(runtime.isLocaleLoaded('ja')).toBe(true)
  })
})

describe('useLocalization', () => {
  it('translates with zh-CN at once and follows a change of the stored locale', async () => {
    const { t, messages, locale } = handle()
    // No flush is needed: the watcher is immediate and zh-CN is already loaded, so switchLocale
    // applies the tree before it reaches an await.
    expect(runtime.sharedMessages.value).toBe(runtime.getLocaleMessages('zh-CN'))
    expect(t('buildings.metalMine')).toBe(runtime.translate('buildings.metalMine', 'zh-CN'))

    game.locale = 'en'
    // This goes through the real en loader, so the test polls for the text instead of relying on
    // one promise flush.
    await vi.waitFor(() => expect(t('buildings.metalMine')).toBe('Metal Mine'))
    expect(locale.value).toBe('en')
    expect(messages.value).toBe(runtime.getLocaleMessages('en'))
    expect(runtime.t('buildings.metalMine')).toBe('Metal Mine')
  })

  it('keeps the previous texts and raises the shared flag while a locale loads', async () => {
    const ja = deferred<LocaleMessages>()
    runtime.localeLoaders.ja = () => ja.promise
    const first = handle()
    const second = handle()

    game.locale = 'ja'
    await flushPromises()
    // The two handles took tickets 1 and 2 when created and take 3 and 4 for ja, with pendingLoads
    // at 2. The flag falls only when both loads have ended, and only ticket 4 puts the tree in
    // use.
    expect(first.isLoading.value).toBe(true)
    expect(second.isLoading.value).toBe(true)
    expect(runtime.isLocaleLoading.value).toBe(true)
    expect(first.t(DEEP_KEY)).toBe('deep.a.b.c')
    expect(first.messages.value).toBe(runtime.getLocaleMessages('zh-CN'))

    ja.resolve(fixture)
    await flushPromises()
    expect(runtime.isLocaleLoading.value).toBe(false)
    expect(first.t(DEEP_KEY)).toBe('deep text')
    expect(second.messages.value).toBe(fixture)
  })

  it('lets the last choice win when a load finishes late', async () => {
    const ja = deferred<LocaleMessages>()
    runtime.localeLoaders.ja = () => ja.promise
    const { messages } = handle()
    const zh = runtime.getLocaleMessages('zh-CN')

    game.locale = 'ja'
    await flushPromises()
    // The handle took ticket 1, ja took 2 and this switch takes 3. When ja resolves, 2 no longer
    // equals latestSwitch, so its table is cached but not shown.
    game.locale = 'zh-CN'
    await flushPromises()
    ja.resolve(fixture)
    await flushPromises()

    expect(messages.value).toBe(zh)
    expect(runtime.isLocaleLoaded('ja')).toBe(true)
    expect(runtime.isLocaleLoading.value).toBe(false)
  })

  it('shows zh-CN when a load fails while the store keeps the chosen id', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    runtime.localeLoaders.ja = () => Promise.reject(new Error('offline'))
    const { t, locale, isLoading } = handle()

    game.locale = 'ja'
    await flushPromises()
    // locale reports the stored id, not the table in use, so after a failed load the two differ
    // until the next switch.
    expect(locale.value).toBe('ja')
    expect(isLoading.value).toBe(false)
    expect(t('buildings.metalMine')).toBe(runtime.translate('buildings.metalMine', 'zh-CN'))
  })

  it("keeps the page's language attribute on the locale whose texts are shown", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Starts from a value no switch writes, so the next check proves that creating a handle sets
    // the attribute.
    document.documentElement.lang = 'zh-cmn-Hans'
    runtime.localeLoaders.ja = () => Promise.reject(new Error('offline'))
    handle()
    expect(document.documentElement.lang).toBe('zh-CN')

    game.locale = 'en'
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('en'))
    // The ja texts never arrive: the zh-CN ones stay, and so does their language.
    game.locale = 'ja'
    await flushPromises()
    expect(document.documentElement.lang).toBe('zh-CN')
    // The en table is cached by now, so this switch takes the branch without a load and a flush is
    // enough.
    game.locale = 'en'
    await flushPromises()
    expect(document.documentElement.lang).toBe('en')
  })

  it('has no per-key fallback: a key the current table lacks shows as the key', async () => {
    runtime.localeLoaders.ja = () => Promise.resolve(fixture)
    const { t } = handle()
    // Shows that the key has a text in zh-CN, so the key coming back later is due to the fixture
    // lacking it.
    expect(t('buildings.metalMine')).not.toBe('buildings.metalMine')
    game.locale = 'ja'
    await flushPromises()
    expect(t('buildings.metalMine')).toBe('buildings.metalMine')
  })

  it('setLocale loads the table before it stores the id', async () => {
    const ja = deferred<LocaleMessages>()
    runtime.localeLoaders.ja = () => ja.promise
    const { setLocale, t } = handle()

    // Not awaited yet, because the call stays pending until the ja promise resolves further down.
    const done = setLocale('ja')
    await flushPromises()
    expect(game.locale).toBe('zh-CN')
    ja.resolve(fixture)
    await done
    // Storing the id also fires the handle's watcher, which finds ja loaded and applies the same
    // tree again.
    expect(game.locale).toBe('ja')
    expect(t(DEEP_KEY)).toBe('deep text')
  })

  it('starts on the stored locale once its table arrives', async () => {
    game.locale = 'en'
    const { t } = handle()
    // While no tree is shared yet, messages asks for the table of the stored id, and for an en
    // that is not loaded this gives zh-CN.
    expect(t('buildings.metalMine')).toBe(runtime.translate('buildings.metalMine', 'zh-CN'))
    await vi.waitFor(() => expect(t('buildings.metalMine')).toBe('Metal Mine'))
  })
})

describe('detectBrowserLocale', () => {
  // Script or region decides between the two Chinese tables, while for the other languages the
  // region is ignored. The list counts when the single language is empty, so '' with ['de-CH',
  // 'en'] gives de, and a language without a table, such as pt-BR, ends at zh-CN.
  it.each([
    ['zh-Hant-TW', [], 'zh-TW'],
    ['zh-HK', [], 'zh-TW'],
    ['zh-MO', [], 'zh-TW'],
    ['zh-TW', [], 'zh-TW'],
    ['zh-SG', [], 'zh-CN'],
    ['zh-Hans-CN', [], 'zh-CN'],
    ['ja-JP', [], 'ja'],
    ['ko', [], 'ko'],
    ['en-GB', [], 'en'],
    ['de-AT', [], 'de'],
    ['ru-RU', [], 'ru'],
    ['es-MX', [], 'es-LA'],
    ['pt-BR', [], 'zh-CN'],
    ['', ['de-CH', 'en'], 'de'],
    ['', [], 'zh-CN'],
  ])('language %j, list %j gives %s', (language, languages, expected) => {
    // The navigator properties are read-only, so their getters are mocked instead of assigning
    // values.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language)
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages)
    expect(runtime.detectBrowserLocale()).toBe(expected)
  })
})
