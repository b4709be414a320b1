// Shared set-up of the layout's component tests: a fresh game store with a home planet and a router.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { vi } from 'vitest'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { useGameStore } from '@/stores/game'

const Screen = (name: string) => defineComponent({ name, render: () => h('div', { 'data-testid': `screen-${name}` }, name) })

export const TEST_PATHS = [
  'overview', 'buildings', 'research', 'shipyard', 'defense', 'fleet', 'officers', 'battle-simulator', 'messages',
  'galaxy', 'diplomacy', 'achievements', 'campaign', 'ranking', 'settings', 'gm',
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
