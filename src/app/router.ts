import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { useGameStore } from '@/stores/game'
import { screenScrollBehavior } from '@/components/layout/screenScroll'

export const HOME_PATH = '/'
export const OVERVIEW_PATH = '/overview'

// Each screen is its own chunk, fetched the first time its route is entered.
export const routes: readonly RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('@/views/HomeView.vue') },
  { path: '/overview', name: 'overview', component: () => import('@/views/OverviewView.vue') },
  { path: '/buildings', name: 'buildings', component: () => import('@/views/BuildingsView.vue') },
  { path: '/research', name: 'research', component: () => import('@/views/ResearchView.vue') },
  { path: '/shipyard', name: 'shipyard', component: () => import('@/views/ShipyardView.vue') },
  { path: '/defense', name: 'defense', component: () => import('@/views/DefenseView.vue') },
  { path: '/fleet', name: 'fleet', component: () => import('@/views/FleetView.vue') },
  { path: '/officers', name: 'officers', component: () => import('@/views/OfficersView.vue') },
  { path: '/battle-simulator', name: 'battle-simulator', component: () => import('@/views/BattleSimulatorView.vue') },
  { path: '/messages', name: 'messages', component: () => import('@/views/MessagesView.vue') },
  { path: '/galaxy', name: 'galaxy', component: () => import('@/views/GalaxyView.vue') },
  { path: '/diplomacy', name: 'diplomacy', component: () => import('@/views/DiplomacyView.vue') },
  { path: '/achievements', name: 'achievements', component: () => import('@/views/AchievementsView.vue') },
  { path: '/campaign', name: 'campaign', component: () => import('@/views/CampaignView.vue') },
  { path: '/ranking', name: 'ranking', component: () => import('@/views/RankingView.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/views/SettingsView.vue') },
  { path: '/gm', name: 'gm', component: () => import('@/views/GMView.vue') },
  { path: '/:pathMatch(.*)*', name: 'not-found', component: () => import('@/views/NotFoundView.vue') },
]

/** Where the privacy guard sends a navigation to `path`; null lets it through. Only the path counts. */
export function privacyRedirect(agreed: boolean, path: string): string | null {
  if (agreed) return path === HOME_PATH ? OVERVIEW_PATH : null
  return path === HOME_PATH ? null : HOME_PATH
}

/** The guard reads the flag at each navigation, so accepting on the home screen takes effect at once. */
export function installPrivacyGuard(router: Router, isAgreed: () => boolean): void {
  router.beforeEach((to) => privacyRedirect(isAgreed(), to.path) ?? true)
}

export function hasAgreedToPrivacy(): boolean {
  return useGameStore().player?.privacyAgreed === true
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: routes as RouteRecordRaw[], scrollBehavior: screenScrollBehavior })
  installPrivacyGuard(router, hasAgreedToPrivacy)
  return router
}

type IdleScheduler = (run: () => void) => void

function idleScheduler(): IdleScheduler | null {
  const page = globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown }
  return typeof page.requestIdleCallback === 'function'
    ? (run) => void page.requestIdleCallback!(run, { timeout: 10_000 })
    : null
}

/**
 * Fetches the screens not visited yet, one at a time while the page is idle, so that the first
 * visit to a screen waits for drawing it, not for its chunk. A chunk that fails to arrive is
 * fetched again, and reported, when its screen is entered.
 */
export function prefetchScreensWhenIdle(router: Router, idle: IdleScheduler | null = idleScheduler()): void {
  if (!idle) return
  const loaders = router
    .getRoutes()
    .map((record) => record.components?.default)
    .filter((screen): screen is () => Promise<unknown> => typeof screen === 'function')
  const next = () => {
    const load = loaders.shift()
    if (!load) return
    void load()
      .catch(() => {})
      .finally(() => idle(next))
  }
  idle(next)
}
