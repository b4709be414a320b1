import type { Router } from 'vue-router'

/**
 * Resolves once the router's first screen is on the page and drawn. What a first visit does not
 * need to see its first screen waits for this, so that it is not fetched before that screen.
 */
export async function afterFirstScreen(router: Router): Promise<void> {
  await router.isReady()
  await new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}
