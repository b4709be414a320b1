// Page hints: one short tip per screen, shown shortly after the screen opens until the
// player dismisses it for good. Dismissals live in the player record so they travel with saves.
import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import { useGameStore } from '@/stores/game'

export type HintIconName =
  | 'home'
  | 'building'
  | 'flask'
  | 'rocket'
  | 'plane'
  | 'globe'
  | 'handshake'
  | 'mail'
  | 'shield'
  | 'users'
  | 'swords'
  | 'map'
  | 'trophy'
  | 'medal'
  | 'settings'
  | 'wand'

export interface Hint {
  id: string
  route: string
  titleKey: string
  messageKey: string
  icon?: HintIconName
  /** ms; absent waits DEFAULT_HINT_DELAY_MS. */
  delay?: number
}

export const DEFAULT_HINT_DELAY_MS = 500

const row = (group: string, route: string, icon: HintIconName, delay = DEFAULT_HINT_DELAY_MS): Hint => ({
  id: `${group}_intro`,
  route,
  titleKey: `hints.${group}.title`,
  messageKey: `hints.${group}.message`,
  icon,
  delay,
})

/** In match order: the first row whose route starts the path wins. */
export const HINTS: readonly Hint[] = Object.freeze([
  row('overview', '/overview', 'home', 1000),
  row('buildings', '/buildings', 'building'),
  row('research', '/research', 'flask'),
  row('shipyard', '/shipyard', 'rocket'),
  row('fleet', '/fleet', 'plane'),
  row('galaxy', '/galaxy', 'globe'),
  row('diplomacy', '/diplomacy', 'handshake'),
  row('messages', '/messages', 'mail'),
  row('defense', '/defense', 'shield'),
  row('officers', '/officers', 'users'),
  row('simulator', '/battle-simulator', 'swords'),
  row('campaign', '/campaign', 'map'),
  row('achievements', '/achievements', 'trophy'),
  row('ranking', '/ranking', 'medal'),
  row('settings', '/settings', 'settings'),
  row('gm', '/gm', 'wand'),
])

/** The hint of a path, compared as text: "/gmx" still finds the game-master hint. */
export function findHint(path: string): Hint | undefined {
  return HINTS.find((h) => path.startsWith(h.route))
}

// One box for the whole application: every handle reads and changes the same state.
const currentHint = shallowRef<Hint | null>(null)
const isHintVisible = ref(false)
let pendingTimer: ReturnType<typeof setTimeout> | null = null

function cancelTimer(): void {
  if (pendingTimer !== null) clearTimeout(pendingTimer)
  pendingTimer = null
}

function hide(): void {
  isHintVisible.value = false
  currentHint.value = null
}

export interface HintHandle {
  currentHint: ComputedRef<Hint | null>
  isHintVisible: ComputedRef<boolean>
  hintsEnabled: ComputedRef<boolean>
  dismissedCount: ComputedRef<number>
  totalHints: number
  dismissHint: (remember?: boolean) => void
  closeHint: () => void
  resetHints: () => void
  setHintsEnabled: (on: boolean) => void
  checkForHint: (path: string) => void
}

/** Call while a component is set up; the handle follows the router's path from then on. */
export function useHints(): HintHandle {
  const game = useGameStore()
  const router = useRouter()

  const created = game.player
  if (!Array.isArray(created.dismissedHints)) created.dismissedHints = []
  if (created.hintsEnabled === undefined) created.hintsEnabled = true

  // Read through the store each time: a new game or an import replaces the player record.
  const hintsEnabled = computed(() => game.player.hintsEnabled !== false)
  const dismissedCount = computed(() =>
    Array.isArray(game.player.dismissedHints) ? game.player.dismissedHints.length : 0,
  )

  function checkForHint(path: string): void {
    if (!hintsEnabled.value) return
    cancelTimer()
    hide()
    const hint = findHint(path)
    if (!hint) return
    if (game.player.dismissedHints?.includes(hint.id)) return
    pendingTimer = setTimeout(() => {
      pendingTimer = null
      currentHint.value = hint
      isHintVisible.value = true
    }, hint.delay ?? DEFAULT_HINT_DELAY_MS)
  }

  function dismissHint(remember = true): void {
    const hint = currentHint.value
    if (hint && remember) {
      const player = game.player
      if (!Array.isArray(player.dismissedHints)) player.dismissedHints = []
      if (!player.dismissedHints.includes(hint.id)) player.dismissedHints.push(hint.id)
    }
    hide()
  }

  function resetHints(): void {
    game.player.dismissedHints = []
  }

  function setHintsEnabled(on: boolean): void {
    game.player.hintsEnabled = on
    if (!on) {
      hide()
      cancelTimer()
    }
  }

  watch(() => router.currentRoute.value.path, checkForHint, { immediate: true })

  return {
    currentHint: computed(() => currentHint.value),
    isHintVisible: computed(() => isHintVisible.value),
    hintsEnabled,
    dismissedCount,
    totalHints: HINTS.length,
    dismissHint,
    closeHint: hide,
    resetHints,
    setHintsEnabled,
    checkForHint,
  }
}
