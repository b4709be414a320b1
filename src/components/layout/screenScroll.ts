// Each new screen opens at the top of the page; back and forward return to where the player was.
import type { RouterScrollBehavior } from 'vue-router'

/**
 * The router's scroll handling. The router asks after the new screen has rendered, and the old
 * one is gone by then (screens swap at once and only fade in), so the position fits the new one.
 */
export const screenScrollBehavior: RouterScrollBehavior = (_to, _from, savedPosition) =>
  savedPosition ? { left: savedPosition.left, top: savedPosition.top } : { left: 0, top: 0 }
