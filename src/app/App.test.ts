/*
 * Mounts the whole App on in-memory routing and checks what start-up makes of different saved
 * states: none, a game with old NPC names, a current planet that is gone, and a damaged entry.
 * Each test stubs fetch and fills the stores or the storage before it calls mountApp, because
 * start-up reads them while mounting. mountApp returns once the update check has called fetch, and
 * the results are then read from the stores, the document and the mocks. The stores are reached
 * through the shared pinia variable, which beforeEach renews.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Npc } from '@/game-config/types/npc'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { useGameStore } from '@/stores/game'
import { createPersistence, persistenceErrors, type PersistenceController } from '@/stores/persistence'
import { encryptState } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { MemoryStorage } from '@/testing/memoryStorage'
import { notify } from '@/utils/notify'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import App from './App.vue'

const empty = { render: () => null }

/**
 * An NPC without planets, relations or missions, so that id and name are all the rename has to go
 * by.
 */
function npc(id: string, name: string): Npc {
  return {
    id,
    name,
    planets: [],
    technologies: {},
    difficulty: 'easy',
    relations: {},
    allies: [],
    enemies: [],
    fleetMissions: [],
    playerSpyReports: {},
  } as Npc
}

let wrapper: VueWrapper | null = null
let pinia: Pinia

/**
 * The caller must have stubbed fetch with a mock first: the wait below ends when that mock is
 * called, and the assertion accepts nothing but a mock.
 */
async function mountApp(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: empty }] })
  wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
  // Mounting installs the router, which starts its first navigation; this waits for that to
  // finish.
  await router.isReady()
  // The game's layout and the toaster are chunks of their own, fetched after the first screen: a
  // test must not end while they still load.
  await Promise.all([import('@/components/layout/GameLayout.vue'), import('@/components/ui/sonner/Sonner.vue')])
  // The loop's rules arrive as a chunk of their own; start-up asks for updates once past them.
  await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalled(), { timeout: 10_000 })
  for (let i = 0; i < 10; i++) await flushPromises()
  return wrapper
}

beforeEach(() => {
  pinia = createPinia()
  // Makes useGameStore() in a test body return the same stores that the mounted App uses.
  setActivePinia(pinia)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('App start-up', () => {
  it('starts a first game in the browser language', async () => {
    // Pins the language before mounting, so the result does not depend on the machine running the
    // test.
    vi.stubGlobal('navigator', { ...navigator, language: 'en-US', languages: ['en-US'] })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    )
    await mountApp()
    const game = useGameStore()
    // The en table is fetched before the new game is named.
    await vi.waitFor(() => expect(game.player.planets).toHaveLength(1), { timeout: 5000 })
    expect(game.locale).toBe('en')
    expect(game.player.name).toBe('Commander')
    expect(game.player.planets.map((p) => p.name)).toEqual(['Home Planet'])
    expect(game.currentPlanetId).toBe(game.player.planets[0]!.id)
    const universe = useUniverseStore()
    const names = Object.values(universe.planets).map((p) => p.name)
    expect(names.length).toBeGreaterThan(0)
    // Matches names such as "Planet 1:23:4", which shows that the generated planets were named
    // from the English table too.
    expect(names.every((n) => /^Planet \d:\d+:\d+$/.test(n))).toBe(true)
  })

  it('without network still offers the NPC rename, once, with the number of old names; confirming renames every NPC', async () => {
    // Rejects with a TypeError, as a browser's fetch does when there is no network.
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', fetch)
    const game = useGameStore()
    game.locale = 'zh-CN'
    game.player.planets = [createHomePlanet('player1', '母星')]
    game.currentPlanetId = 'planet1'
    const npcs = useNpcStore()
    const fresh = getNpcNameForLocale('npc_3', 'zh-CN')
    // Two of the three are old names: one equal to its id and one with the NPC- prefix. The third
    // already has its zh-CN name, so the dialog must count 2, not 3.
    npcs.npcs = [npc('npc_1', 'npc_1'), npc('npc_2', 'NPC-npc_2'), npc('npc_3', fresh)]
    await mountApp()

    expect(fetch).toHaveBeenCalledTimes(1)
    // Offline the failed check is expected: a warning, not an error.
    expect(vi.mocked(console.warn).mock.calls.some((c) => c[0] === 'Error checking version:')).toBe(true)
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Error checking version:')).toBe(false)
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Error during game initialization:')).toBe(false)
    // The time is stamped although the check failed.
    expect(game.player.lastVersionCheckTime).toBeGreaterThan(0)
    // The NPC names arrive as a chunk of their own.
    await vi.waitFor(
      () => expect(document.querySelector('[data-testid="npc-name-dialog"]')?.textContent).toContain('发现 2 个'),
      { timeout: 10_000 },
    )
    const dialog = document.querySelector('[data-testid="npc-name-dialog"]')

    // The footer holds "keep names", then "rename".
    ;(dialog!.querySelectorAll('button')[1] as HTMLButtonElement).click()
    await flushPromises()
    // Expected names follow from the ids alone, so npc_3 comes out with the name it already had.
    expect(npcs.npcs.map((n) => n.name)).toEqual(
      ['npc_1', 'npc_2', 'npc_3'].map((id) => getNpcNameForLocale(id, 'zh-CN')),
    )
    expect(document.querySelector('[data-testid="npc-name-dialog"]')).toBeNull()
  })

  it('gives a saved game whose current planet is gone its first planet', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    )
    const game = useGameStore()
    game.player.planets = [createHomePlanet('player1', 'Home')]
    // No planet has this id, so start-up has to fall back to the first in the list, planet1.
    game.currentPlanetId = 'planet_that_was_destroyed'
    await mountApp()
    expect(game.currentPlanetId).toBe('planet1')
  })
})

describe('App start-up notices', () => {
  let controller: PersistenceController | null = null
  afterEach(() => {
    controller?.dispose()
    controller = null
    // The error list belongs to the module and outlives a test; emptying it in place keeps one
    // language's error out of the next run.
    persistenceErrors.splice(0)
  })

  it.each([
    ['en', 'A saved game could not be read.'],
    ['de', 'Ein gespeichertes Spiel konnte nicht gelesen werden.'],
  ])('says in the saved language (%s) that an entry could not be read', async (locale, text) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    )
    const storage = new MemoryStorage()
    // Borrows the default player record from the store of the pinia made in beforeEach, before
    // that pinia is replaced below.
    const player = { ...useGameStore().player, planets: [createHomePlanet('player1', 'Home')] }
    storage.setItem(GAME_STORAGE_KEY, encryptState({ locale, player, currentPlanetId: 'planet1' }))
    // Only the universe entry is unreadable. The game entry decrypts, so the saved language is
    // known when the notice is written.
    storage.setItem(UNIVERSE_STORAGE_KEY, 'damaged text')
    controller = createPersistence({ storage, minWriteIntervalMs: 0, worker: false })
    // Pinia holds plugins back until an app installs it, so no store may be used between here and
    // mountApp: it would be created without persistence and miss the saved entries.
    pinia = createPinia().use(controller.plugin)
    setActivePinia(pinia)
    // Set before mounting, as the notice may appear during start-up.
    const error = vi.spyOn(notify, 'error')
    await mountApp()
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    expect(useGameStore().locale).toBe(locale)
    // Comparing the whole list also checks that the damaged entry is reported exactly once.
    expect(error.mock.calls.map((c) => c[0])).toEqual([expect.stringContaining(text)])
  })
})
