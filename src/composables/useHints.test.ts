/*
 * Tests the page hints from matching a path to the rendered box, with a real store, an in-memory
 * router and fake timers. startAt prepares the game and the route; handle then mounts a small host
 * whose setup calls useHints, so it has to come second. The tests move the clock or the route and
 * read the result from the handle, the box or the player record. The hint state lives at module
 * level and outlasts a single test, which is why the cleanup closes the box, unmounts the hosts
 * and drops the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Player } from '@/game-config/types/records'
import { createPlayer } from '@/game-logic/economy/newPlayer'
import { loadLocale } from '@/locales'
import { useGameStore } from '@/stores/game'
import HintToast from '@/components/HintToast.vue'
import { HINTS, findHint, useHints, type HintHandle } from './useHints'

let router: Router
let game: ReturnType<typeof useGameStore>
/**
 * Everything mounted in a test is collected here; unmounting it ends the route watchers of its
 * handles.
 */
let wrappers: VueWrapper[] = []
let lastHandle: HintHandle | undefined

/**
 * The catch-all route accepts any path, since the hints look at the path alone and not at the
 * screen behind it.
 */
function makeRouter(): Router {
  const stub = { render: () => null }
  return createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: stub }] })
}

/** A game whose player is `player`, at `path`; the app has not created a handle yet. */
async function startAt(path: string, player: Player = createPlayer('player1', 'Tester')): Promise<void> {
  // The new pinia must be active before useGameStore is called, or the store of the previous test
  // would come back.
  setActivePinia(createPinia())
  game = useGameStore()
  game.locale = 'en'
  game.player = player
  router = makeRouter()
  // Awaited so that the route is settled before a handle exists: useHints checks the current path
  // immediately during setup.
  await router.push(path)
}

/** Creates a handle the way a component does; the box shares its state with every handle. */
function handle(): HintHandle {
  // useHints gets its router by injection, which works inside a component's setup. mount runs that
  // setup synchronously, so `out` is filled when the function returns.
  let out: HintHandle | undefined
  const Host = defineComponent({
    setup() {
      out = useHints()
      return () => h('div')
    },
  })
  wrappers.push(mount(Host, { global: { plugins: [router] } }))
  lastHandle = out
  return out!
}

async function go(path: string): Promise<void> {
  await router.push(path)
  // Gives the path watcher its turn, so that the old hint is closed and the new delay started
  // before the caller moves the clock.
  await nextTick()
}

beforeEach(async () => {
  await loadLocale('en')
  // Installed before a test creates a handle, so the delay of a hint runs on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // The box is one for the whole app: leave it closed for the next test.
  lastHandle?.closeHint()
  lastHandle = undefined
  for (const w of wrappers) w.unmount()
  wrappers = []
  // closeHint hides the box but does not cancel a delay that is still running, so pending timers
  // are dropped separately.
  vi.clearAllTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the hint of a path', () => {
  // "/" finds nothing because the path has to begin with the whole route, not the other way round.
  it.each([
    ['/overview', 'overview_intro'],
    ['/buildings', 'buildings_intro'],
    ['/battle-simulator', 'simulator_intro'],
    ['/settings', 'settings_intro'],
    ['/gm', 'gm_intro'],
    // Compared as text: an address that begins with a route takes its hint.
    ['/gmtools', 'gm_intro'],
    ['/fleet/anything', 'fleet_intro'],
    ['/', undefined],
    ['/no-such-screen', undefined],
  ])('%s → %s', (path, id) => {
    expect(findHint(path)?.id).toBe(id)
  })

  it('every row names its group for title and message and has an icon', () => {
    // A fixed count: adding or removing a row has to be matched here.
    expect(HINTS).toHaveLength(16)
    for (const hint of HINTS) {
      // The group comes from the id and not from the route: "simulator_intro" gives "simulator",
      // although its route is "/battle-simulator".
      const group = hint.id.replace(/_intro$/, '')
      expect([hint.titleKey, hint.messageKey]).toEqual([`hints.${group}.title`, `hints.${group}.message`])
      expect(hint.icon).toBeTruthy()
    }
  })
})

describe('showing a hint', () => {
  // The overview row sets its own delay of 1000 ms; the other two use the default of 500.
  it.each([
    ['/overview', 'overview_intro', 1000],
    ['/research', 'research_intro', 500],
    ['/battle-simulator', 'simulator_intro', 500],
  ])('%s shows %s after %i ms and not before', async (path, id, delay) => {
    await startAt(path)
    const hints = handle()
    // Stops one millisecond short to pin the exact moment: for 500 the hint is hidden at 499 and
    // visible at 500.
    vi.advanceTimersByTime(delay - 1)
    expect(hints.isHintVisible.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(hints.isHintVisible.value).toBe(true)
    expect(hints.currentHint.value?.id).toBe(id)
  })

  it('leaving a screen before its delay shows nothing; the next screen starts its own delay', async () => {
    await startAt('/overview')
    const hints = handle()
    // 900 of the 1000 ms have passed. Going to "/" cancels the timer and, having no hint, starts
    // no new one.
    vi.advanceTimersByTime(900)
    await go('/')
    vi.advanceTimersByTime(5000)
    expect(hints.currentHint.value).toBeNull()
    await go('/fleet')
    vi.advanceTimersByTime(500)
    expect(hints.currentHint.value?.id).toBe('fleet_intro')
  })

  it('a change of screen closes the shown hint; a change of query keys alone keeps it', async () => {
    await startAt('/galaxy')
    const hints = handle()
    vi.advanceTimersByTime(500)
    // The watcher follows the path without its query, which stays "/galaxy", so no new check runs.
    await go('/galaxy?galaxy=2&system=5')
    vi.advanceTimersByTime(5000)
    expect(hints.currentHint.value?.id).toBe('galaxy_intro')
    await go('/messages')
    // The old hint goes at once, while the delay for the messages screen has only begun.
    expect(hints.isHintVisible.value).toBe(false)
    expect(hints.currentHint.value).toBeNull()
  })

  it('a second handle restarts the delay of the same screen and the hint still shows once', async () => {
    await startAt('/settings')
    const layout = handle()
    vi.advanceTimersByTime(400)
    // The immediate check of this second handle cancels the timer due at 500 ms and starts one due
    // at 900. At 800 nothing is shown yet; 100 ms later both handles show the hint.
    const screen = handle()
    vi.advanceTimersByTime(400)
    expect(layout.isHintVisible.value).toBe(false)
    vi.advanceTimersByTime(100)
    expect(screen.currentHint.value?.id).toBe('settings_intro')
    expect(layout.currentHint.value?.id).toBe('settings_intro')
  })

  it('an older save without the two fields shows hints and gets the fields on the first handle', async () => {
    const player = createPlayer('player1', 'Tester')
    // Removed before the store receives the player, so it is the setup of useHints that has to
    // fill them in.
    delete player.hintsEnabled
    delete player.dismissedHints
    await startAt('/buildings', player)
    const hints = handle()
    expect(game.player.hintsEnabled).toBe(true)
    expect(game.player.dismissedHints).toEqual([])
    vi.advanceTimersByTime(500)
    expect(hints.currentHint.value?.id).toBe('buildings_intro')
  })
})

describe('dismissing, resetting and switching off', () => {
  // Starts a test with the hint already on screen. 1000 ms is the longest delay in the table, so
  // it is enough for any route with a hint.
  async function shownOn(path: string, player?: Player): Promise<HintHandle> {
    await startAt(path, player)
    const hints = handle()
    vi.advanceTimersByTime(1000)
    expect(hints.isHintVisible.value).toBe(true)
    return hints
  }

  // Without an argument the dismissal is remembered; with false it has the same effect as closing.
  it.each([
    ['dismissHint()', (x: HintHandle) => x.dismissHint(), ['fleet_intro']],
    ['dismissHint(true)', (x: HintHandle) => x.dismissHint(true), ['fleet_intro']],
    ['dismissHint(false)', (x: HintHandle) => x.dismissHint(false), []],
    ['closeHint()', (x: HintHandle) => x.closeHint(), []],
  ])('%s hides the box and remembers %j', async (_, act, remembered) => {
    const hints = await shownOn('/fleet')
    act(hints)
    expect(hints.isHintVisible.value).toBe(false)
    expect(hints.currentHint.value).toBeNull()
    expect(game.player.dismissedHints).toEqual(remembered)
    expect(hints.dismissedCount.value).toBe(remembered.length)
  })

  it('an id is never stored twice, and a missing list is created on dismissal', async () => {
    const hints = await shownOn('/fleet')
    // The id is put in by hand while its hint is on screen, so the dismissal meets a list that
    // already holds it.
    game.player.dismissedHints = ['fleet_intro']
    hints.dismissHint()
    expect(game.player.dismissedHints).toEqual(['fleet_intro'])
    await go('/shipyard')
    vi.advanceTimersByTime(500)
    // Deleted after the handle was set up, so the setup can no longer repair it: the count has to
    // cope with the gap, and the dismissal has to create the list.
    delete game.player.dismissedHints
    expect(hints.dismissedCount.value).toBe(0)
    hints.dismissHint()
    expect(game.player.dismissedHints).toEqual(['shipyard_intro'])
  })

  it('a dismissed hint stays away after a reload; the reset brings it back at the next visit', async () => {
    const hints = await shownOn('/fleet')
    hints.dismissHint()
    // The round trip through JSON gives a separate plain copy, as a stored save would, with no tie
    // to the old store.
    const saved = JSON.parse(JSON.stringify(game.player)) as Player

    // A reload: a new store with the saved player, a new layout handle.
    for (const w of wrappers) w.unmount()
    wrappers = []
    await startAt('/fleet', saved)
    const again = handle()
    vi.advanceTimersByTime(5000)
    expect(again.currentHint.value).toBeNull()

    // The reset empties the list but checks no path, so the current screen stays without its hint.
    again.resetHints()
    expect(game.player.dismissedHints).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(again.currentHint.value).toBeNull()
    // A check needs a change of path, hence the detour. The overview's own delay is cancelled by
    // the next step before it can fire.
    await go('/overview')
    await go('/fleet')
    vi.advanceTimersByTime(500)
    expect(again.currentHint.value?.id).toBe('fleet_intro')
  })

  it('the reset leaves a hint on screen where it is', async () => {
    const hints = await shownOn('/defense')
    hints.resetHints()
    expect(hints.currentHint.value?.id).toBe('defense_intro')
    expect(hints.isHintVisible.value).toBe(true)
  })

  it('switching off within the delay shows nothing; switching on again waits for the next screen', async () => {
    await startAt('/officers')
    const hints = handle()
    vi.advanceTimersByTime(200)
    // Cancels the delay with 300 ms still to go, as well as setting the flag.
    hints.setHintsEnabled(false)
    expect(game.player.hintsEnabled).toBe(false)
    expect(hints.hintsEnabled.value).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(hints.currentHint.value).toBeNull()
    // While hints are off, the check for a new path returns before it starts a timer.
    await go('/ranking')
    vi.advanceTimersByTime(5000)
    expect(hints.currentHint.value).toBeNull()

    // Only sets the flag; the ranking screen is not checked again until the path changes.
    hints.setHintsEnabled(true)
    vi.advanceTimersByTime(5000)
    expect(hints.currentHint.value).toBeNull()
    await go('/campaign')
    vi.advanceTimersByTime(500)
    expect(hints.currentHint.value?.id).toBe('campaign_intro')
  })

  it('switching off closes a hint on screen', async () => {
    const hints = await shownOn('/achievements')
    hints.setHintsEnabled(false)
    expect(hints.isHintVisible.value).toBe(false)
    expect(hints.currentHint.value).toBeNull()
  })
})

describe('the hint box', () => {
  // Mounts the real box and then a handle, which the cleanup needs to close it. That handle
  // restarts the delay while the clock still stands at zero, so 1000 ms remain enough; the tick
  // afterwards renders the box.
  async function boxOn(path: string): Promise<VueWrapper> {
    await startAt(path)
    const box = mount(HintToast, { attachTo: document.body, global: { plugins: [router] } })
    wrappers.push(box)
    lastHandle = handle()
    vi.advanceTimersByTime(1000)
    await nextTick()
    return box
  }

  it('shows the title, the message and the button that dismisses for good', async () => {
    const box = await boxOn('/battle-simulator')
    expect(box.get('[data-testid="hint-title"]').text()).toBe('Battle Simulator')
    // Guards against showing the bare translation key in place of the text.
    expect(box.get('[data-testid="hint-message"]').text()).not.toMatch(/^hints\./)
    expect(box.get('[role="alert"]').attributes('aria-live')).toBe('polite')
    const buttons = box.findAll('button')
    // A button without text is named by its aria-label.
    expect(buttons.map((b) => b.text() || b.attributes('aria-label'))).toEqual(['Close', "Don't show again"])
    await box.get('[data-testid="hint-dismiss"]').trigger('click')
    expect(game.player.dismissedHints).toEqual(['simulator_intro'])
    expect(box.find('[data-testid="hint-toast"]').exists()).toBe(false)
  })

  it('the close button puts the hint aside for this visit only', async () => {
    const box = await boxOn('/fleet')
    await box.get('[data-testid="hint-close"]').trigger('click')
    expect(box.find('[data-testid="hint-toast"]').exists()).toBe(false)
    // Nothing was stored, so the second visit below finds the hint again.
    expect(game.player.dismissedHints).toEqual([])
    await go('/overview')
    await go('/fleet')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(box.get('[data-testid="hint-toast"]').attributes('data-hint')).toBe('fleet_intro')
  })

  // The cases come from the table itself, so a new row is tested without a change here.
  it.each(HINTS.map((hint) => [hint.route, hint.icon]))(
    '%s shows the %s picture, not the default',
    async (route, icon) => {
      const box = await boxOn(route)
      const svg = box.get('[data-testid="hint-icon"]')
      expect(svg.attributes('data-icon')).toBe(icon)
      expect(svg.classes().join(' ')).not.toContain('lightbulb')
    },
  )
})
