import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { loadLocale } from '@/locales'
import { reloadPage } from '@/app/saves/files'
import { createPersistence, flushPersistence, whenPersistenceSettled } from '@/stores/persistence'
import { heldPassword, holdPassword } from '@/app/webdav/credentials'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import GMView from './GMView.vue'

vi.mock('@/app/saves/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/saves/files')>()),
  reloadPage: vi.fn(),
}))
const writer = vi.hoisted(() => ({ holds: true }))
vi.mock('@/app/singleTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/singleTab')>()),
  useWriterLock: () => () => writer.holds,
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/notify', () => ({ notify: { error: (title: string) => toasts.push(title), success: () => {} } }))

// Keys of this game besides the three store entries, and keys of other applications on the same origin.
const OWN_EXTRA = {
  'kovra-client-npcs-unreadable-1700000000000': 'old text',
  'kovra-client-takeover': '1',
  'kovra-webdav-config': '{"serverUrl":"x"}',
}
const FOREIGN = { 'other-app': 'keep', 'kovra-clientele': 'keep', 'kovra-notes': 'keep' }

let wrapper: VueWrapper | undefined

/** A game with persistence writing to the page's storage, the screen mounted in it. */
async function openGame() {
  await loadLocale('en')
  localStorage.clear()
  const pinia = createPinia().use(createPersistence({ storage: localStorage, minWriteIntervalMs: 0 }).plugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const game = useGameStore()
  game.locale = 'en'
  const player = createPlayer('player1', 'Tester')
  player.planets = [createHomePlanet('player1')]
  player.isGMEnabled = true
  game.player = player
  useUniverseStore().planets = {}
  useNpcStore().npcs = []
  await whenPersistenceSettled()
  // Once a reset has suspended the stores' writing, their entries are put in by hand.
  for (const key of [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY])
    if (localStorage.getItem(key) === null) localStorage.setItem(key, 'saved')
  for (const [k, v] of Object.entries({ ...OWN_EXTRA, ...FOREIGN })) localStorage.setItem(k, v)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { template: '<div />' } }],
  })
  wrapper = mount(GMView, { attachTo: document.body, global: { plugins: [pinia, router] } })
  await nextTick()
  return game
}

const keys = () => Object.keys(localStorage).sort()
const click = (id: string) => (document.body.querySelector(`[data-testid="${id}"]`) as HTMLElement).click()

beforeEach(() => {
  vi.mocked(reloadPage).mockClear()
  writer.holds = true
  toasts.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

// Suspension lasts for the rest of the page's life: this file is one page.
describe('GMView reset', () => {
  it('in a tab that does not run the game is refused, before asking and at Confirm', async () => {
    const game = await openGame()
    const before = Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))
    writer.holds = false
    await wrapper!.get('[data-testid="gm-reset"]').trigger('click')
    await nextTick()
    expect(document.body.querySelector('[data-testid="gm-reset-dialog"]')).toBeNull()

    writer.holds = true
    await wrapper!.get('[data-testid="gm-reset"]').trigger('click')
    await nextTick()
    writer.holds = false
    click('gm-reset-confirm')
    await nextTick()
    expect(toasts).toEqual([expect.stringContaining('This tab is not running the game'), toasts[0]])
    expect(Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))).toEqual(before)
    expect(reloadPage).not.toHaveBeenCalled()
    expect(game.player.isGMEnabled).toBe(true)
  })

  it("removes only this game's keys, writes no store afterwards, stays paused and reloads", async () => {
    const game = await openGame()
    holdPassword('me', 'secret')
    expect(keys()).toEqual(expect.arrayContaining(['kovra-client', 'kovra-client-npcs', 'kovra-client-universe']))

    await wrapper!.get('[data-testid="gm-reset"]').trigger('click')
    await nextTick()
    expect(game.isPaused).toBe(true)
    click('gm-reset-confirm')
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="gm-reset-dialog"]')).toBeNull())

    expect(keys()).toEqual(Object.keys(FOREIGN).sort())
    expect(heldPassword('me')).toBe('')
    expect(reloadPage).toHaveBeenCalledTimes(1)
    expect(game.isPaused).toBe(true)
    expect(game.player.isGMEnabled).toBe(false)

    // Whatever still changes before the reload lands nowhere.
    game.gameSpeed = 3
    useNpcStore().npcs.push({ id: 'npc_9' } as never)
    flushPersistence()
    window.dispatchEvent(new Event('pagehide'))
    await whenPersistenceSettled()
    expect(keys()).toEqual(Object.keys(FOREIGN).sort())
  })

  it('a failed removal puts every key back, says so, and reloads only when told', async () => {
    const game = await openGame()
    const before = Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))
    const remove = Storage.prototype.removeItem
    let calls = 0
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      if (++calls === 3) throw new DOMException('The operation is insecure.', 'SecurityError')
      remove.call(this, key)
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper!.get('[data-testid="gm-reset"]').trigger('click')
    await nextTick()
    click('gm-reset-confirm')
    await nextTick()

    expect(Object.fromEntries(keys().map((k) => [k, localStorage.getItem(k)]))).toEqual(before)
    expect(logged).toHaveBeenCalledWith('Failed to reset game:', expect.any(DOMException))
    expect(document.body.querySelector('[data-testid="gm-info-title"]')?.textContent).toContain(
      'The game could not be reset',
    )
    expect(game.player.isGMEnabled).toBe(true)
    expect(game.isPaused).toBe(true)
    expect(reloadPage).not.toHaveBeenCalled()
    click('gm-info-confirm')
    await nextTick()
    expect(reloadPage).toHaveBeenCalledTimes(1)
  })
})
