import { nextTick } from 'vue'
import type { Router } from 'vue-router'

/** Resolves in a task after the next frame is drawn. */
export const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })

/**
 * Resolves once the router's first screen is on the page and drawn. What a first visit does not
 * need to see its first screen waits for this, so that it is not fetched before that screen.
 */
export async function afterFirstScreen(router: Router): Promise<void> {
  await router.isReady()
  await nextFrame()
}

/** The game's layout, a chunk of its own: the home screen does not need it. */
export const loadGameLayout = () => import('./GameLayout.vue')

let layoutMounted: () => void = () => {}
const layoutShown = new Promise<void>((resolve) => (layoutMounted = resolve))

/** Called by the game's layout once it is on the page. */
export function gameLayoutMounted(): void {
  layoutMounted()
}

/**
 * Resolves once the first screen is drawn with what it shows: the home screen, or a game screen
 * inside the game's layout (a chunk that may arrive after the router is ready).
 */
export async function whenFirstScreenDrawn(router: Router): Promise<void> {
  await router.isReady()
  if (router.currentRoute.value.path !== '/') await layoutShown
  await nextTick()
  await nextFrame()
}
