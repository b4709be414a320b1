// Mounting screens and widgets in a small game: one home planet, English texts, no persistence.
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { loadLocale } from '@/locales'
import { useGameStore } from '@/stores/game'

export interface TestGame {
  pinia: Pinia
  router: Router
  game: ReturnType<typeof useGameStore>
  /** The store's own (reactive) records. */
  planet: Planet
  player: Player
}

export async function createTestGame(): Promise<TestGame> {
  await loadLocale('en')
  const pinia = createPinia()
  setActivePinia(pinia)
  const game = useGameStore()
  game.locale = 'en'
  const player = createPlayer('player1', 'Tester')
  player.planets = [createHomePlanet('player1')]
  game.player = player
  game.currentPlanetId = 'planet1'
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/buildings', component: { template: '<div />' } },
    ],
  })
  return { pinia, router, game, planet: game.currentPlanet!, player: game.player }
}

export function mountInGame(component: Component, g: TestGame, props?: Record<string, unknown>): VueWrapper {
  return mount(component, { props, attachTo: document.body, global: { plugins: [g.pinia, g.router] } })
}

export interface FixtureOptions {
  /** Fixes the rules' clock at this time from before the game is made until after the test. */
  now?: number
}

export interface GameTest {
  /** The same object in every test, refilled with a fresh game before each. */
  g: TestGame
  /** Mounts a component in `g`; it is unmounted after the test. */
  mountInTest: (component: Component, props?: Record<string, unknown>) => VueWrapper
  /** The component mounted in the running test. */
  mounted: () => VueWrapper
}

/**
 * Registers the hooks a file of component tests shares: a fresh game before each
 * test (the file's own beforeEach runs after, on that game) and, after it, the
 * component unmounted and the body emptied of what it left behind.
 */
export function gameTest(options: FixtureOptions = {}): GameTest {
  const g = {} as TestGame
  let wrapper: VueWrapper | undefined
  beforeEach(async () => {
    const at = options.now
    // The setup file puts the real clock back after the test.
    if (at !== undefined) setClock(() => at)
    Object.assign(g, await createTestGame())
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    document.body.innerHTML = ''
  })
  return {
    g,
    mountInTest(component, props) {
      wrapper = mountInGame(component, g, props)
      return wrapper
    },
    mounted() {
      if (!wrapper) throw new Error('nothing is mounted')
      return wrapper
    },
  }
}

export interface ScreenTest {
  /** The same object in every test, refilled with a fresh game before each. */
  g: TestGame
  /** Mounts the screen in `g` and lets it render. */
  mountView: () => Promise<VueWrapper>
  /** The screen mounted in the running test. */
  mounted: () => VueWrapper
}

/** The hooks of `gameTest` for the tests of one screen. */
export function screenTest(component: Component, options: FixtureOptions = {}): ScreenTest {
  const { g, mountInTest, mounted } = gameTest(options)
  return {
    g,
    async mountView() {
      const wrapper = mountInTest(component)
      await nextTick()
      return wrapper
    },
    mounted,
  }
}

export function setStock(planet: Planet, metal: number, crystal: number, deuterium: number, darkMatter = 0): void {
  Object.assign(planet.resources, { metal, crystal, deuterium, darkMatter })
}

/** Text of the open message dialog, or null. */
export function messageDialog(): { title: string; body: string; rows: string[] } | null {
  const el = document.body.querySelector('[data-testid="message-dialog"]')
  if (!el) return null
  return {
    title: el.querySelector('[data-testid="message-dialog-title"]')?.textContent?.trim() ?? '',
    body: el.querySelector('[data-testid="message-dialog-body"]')?.textContent ?? '',
    rows: [...el.querySelectorAll('[data-testid="requirement-row"]')].map((r) => r.textContent?.trim() ?? ''),
  }
}

// ---- the shell: a router with a stand-in for every screen, a bare game store

const Screen = (name: string) =>
  defineComponent({ name, render: () => h('div', { 'data-testid': `screen-${name}` }, name) })

export const TEST_PATHS = [
  'overview',
  'buildings',
  'research',
  'shipyard',
  'defense',
  'fleet',
  'officers',
  'battle-simulator',
  'messages',
  'galaxy',
  'diplomacy',
  'achievements',
  'campaign',
  'ranking',
  'settings',
  'gm',
]

export function createTestRouter(home = Screen('home')): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: home },
      ...TEST_PATHS.map((p) => ({ path: `/${p}`, component: Screen(p) })),
      { path: '/:pathMatch(.*)*', component: Screen('not-found') },
    ],
  })
}

/** A game store holding a player with one home planet, which is current. */
export function setUpGame(): { pinia: Pinia; game: ReturnType<typeof useGameStore> } {
  const pinia = createPinia()
  setActivePinia(pinia)
  const game = useGameStore()
  const home = createHomePlanet(game.player.id, 'Home')
  game.player.planets = [home]
  game.currentPlanetId = home.id
  return { pinia, game }
}

// jsdom has no ResizeObserver; popovers and tooltips ask for one.
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
}
