// The achievements screen only reads: the game loop grants the tiers and pays their rewards.
import { computed, ref } from 'vue'
import {
  ACHIEVEMENT_CATEGORY_IDS,
  isAchievementTier,
  type AchievementCategory,
  type AchievementTier,
} from '@/game-config/enums'
import { ACHIEVEMENTS, ACHIEVEMENT_TIER_ORDER, getNextTier } from '@/game-config/achievements'
import type { AchievementDefinition, AchievementState, AchievementReward } from '@/game-config/types/achievements'
import { calculateAchievementProgress } from '@/game-logic/achievements/achievements'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { useGameStore } from '@/stores/game'

/**
 * One step of the tier bar; a card has one for each entry of ACHIEVEMENT_TIER_ORDER, in that
 * order.
 */
export interface TierSegment {
  tier: AchievementTier
  /** The state records an unlock time for this tier. */
  reached: boolean
}

/**
 * What the screen draws for one achievement, with missing or odd save data already replaced by
 * null, zero or false. nextTier and nextReward are null together once no further tier is defined.
 */
export interface AchievementCard {
  id: string
  icon: string
  currentTier: AchievementTier | null
  segments: TierSegment[]
  currentValue: number
  /** The next tier's target; the current value itself after diamond. */
  target: number
  /** 0..100 */
  progress: number
  nextTier: AchievementTier | null
  nextReward: AchievementReward | null
}

// Saves may hold an odd entry in place of a state; it shows as unstarted.
function stateOf(states: unknown, id: string): AchievementState | null {
  // The own-property test keeps an id from matching something inherited from Object.prototype.
  if (!states || typeof states !== 'object' || !Object.prototype.hasOwnProperty.call(states, id)) return null
  const s = (states as Record<string, unknown>)[id]
  return s && typeof s === 'object' ? (s as AchievementState) : null
}

/**
 * A current tier outside the known ones counts as no tier.
 */
const tierOf = (state: AchievementState | null): AchievementTier | null =>
  state && isAchievementTier(state.currentTier) ? state.currentTier : null

export function buildAchievementCard(def: AchievementDefinition, state: AchievementState | null): AchievementCard {
  const currentTier = tierOf(state)
  const currentValue = finiteOrZero(state?.currentValue)
  // Typed with unknown values since saves may hold odd data here; only a number counts as an
  // unlock time.
  const unlocks = state?.tierUnlocks as Partial<Record<AchievementTier, unknown>> | undefined
  const nextTier = getNextTier(currentTier)
  // If the definition has no entry for the next tier, the card is built as if the last tier had
  // been reached: the target equals the current value, with no next tier or reward.
  const next = nextTier ? def.tiers.find((t) => t.tier === nextTier) : undefined
  return {
    id: def.id,
    icon: def.icon,
    currentTier,
    segments: ACHIEVEMENT_TIER_ORDER.map((tier) => ({ tier, reached: typeof unlocks?.[tier] === 'number' })),
    currentValue,
    target: next ? next.target : currentValue,
    progress: calculateAchievementProgress(def.id, currentValue, currentTier),
    nextTier: next ? nextTier : null,
    nextReward: next ? next.reward : null,
  }
}

export function useAchievementsScreen() {
  const game = useGameStore()
  const category = ref<AchievementCategory>('resource')
  const states = computed(() => game.player?.achievements)

  // def stays beside its card because the card itself carries no category, which the grouping
  // below needs.
  const cards = computed(() =>
    ACHIEVEMENTS.map((def) => ({ def, card: buildAchievementCard(def, stateOf(states.value, def.id)) })),
  )

  const reachedCount = computed(() => {
    const s = states.value
    if (!s || typeof s !== 'object') return 0
    // The truthiness test comes first, as reading currentTier of a null entry would throw.
    return Object.values(s).filter((state) => !!state && isAchievementTier((state as AchievementState).currentTier))
      .length
  })

  const cardsByCategory = computed(() => {
    // Each category gets its own list up front, so one without achievements still yields an empty
    // array to reachedByCategory.
    const out = Object.fromEntries(ACHIEVEMENT_CATEGORY_IDS.map((c) => [c, [] as AchievementCard[]])) as Record<
      AchievementCategory,
      AchievementCard[]
    >
    // A definition whose category has no list is left out.
    for (const { def, card } of cards.value) out[def.category]?.push(card)
    return out
  })

  /** Achievements with a tier, per category. */
  const reachedByCategory = computed(() => {
    const out = {} as Record<AchievementCategory, number>
    for (const c of ACHIEVEMENT_CATEGORY_IDS)
      out[c] = cardsByCategory.value[c].filter((card) => card.currentTier !== null).length
    return out
  })

  return {
    categories: ACHIEVEMENT_CATEGORY_IDS,
    category,
    cardsByCategory,
    reachedByCategory,
    reachedCount,
    totalCount: ACHIEVEMENTS.length,
  }
}
