// A small game for component tests: one home planet, English texts, no persistence.
import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { nextTick, type Component } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/newPlayer'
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

export interface ScreenTest {
  /** The same object in every test, refilled with a fresh game before each. */
  g: TestGame
  /** Mounts the screen in `g` and lets it render. */
  mountView: () => Promise<VueWrapper>
  /** The screen mounted in the running test. */
  mounted: () => VueWrapper
}

/**
 * Registers the hooks a screen's tests share: a fresh game before each test
 * (the file's own beforeEach runs after, on that game) and, after it, the
 * screen unmounted and the body emptied of what it left behind.
 */
export function screenTest(component: Component): ScreenTest {
  const g = {} as TestGame
  let wrapper: VueWrapper | undefined
  beforeEach(async () => {
    Object.assign(g, await createTestGame())
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    document.body.innerHTML = ''
  })
  return {
    g,
    async mountView() {
      wrapper = mountInGame(component, g)
      await nextTick()
      return wrapper
    },
    mounted() {
      if (!wrapper) throw new Error('the screen is not mounted')
      return wrapper
    },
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
