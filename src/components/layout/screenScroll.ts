// Each new screen opens at the top of the page; back and forward return to where the player was.
import type { RouteLocationNormalized, RouterScrollBehavior } from 'vue-router'

type ScrollPosition = { left: number; top: number }

let pendingScroll: (() => void) | null = null

/** Game screens swap with an out-in transition: true when the new one enters after the old one left. */
function swapsScreens(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return from.matched.length > 0 && from.path !== '/' && to.path !== '/' && from.fullPath !== to.fullPath
}

/**
 * The router's scroll handling. Between two game screens it waits until the layout reports the
 * new screen in the page: scrolled earlier, the leaving screen would jump, and a saved position
 * would be cut to the height of the screen that is leaving.
 */
export const screenScrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  const target: ScrollPosition = savedPosition
    ? { left: savedPosition.left, top: savedPosition.top }
    : { left: 0, top: 0 }
  // A later navigation replaces the earlier one's wait; the router ignores a stale result anyway.
  pendingScroll = null
  if (!swapsScreens(to, from)) return target
  return new Promise<ScrollPosition>((resolve) => {
    pendingScroll = () => resolve(target)
  })
}

/** Called by the layout once the routed screen has entered the page. */
export function screenEntered(): void {
  const scroll = pendingScroll
  pendingScroll = null
  scroll?.()
}
