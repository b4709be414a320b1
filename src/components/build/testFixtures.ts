// A small game for component tests: one home planet, English texts, no persistence.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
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
