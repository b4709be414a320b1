import { computed, type ComputedRef } from 'vue'
import { useGameStore } from '@/stores/game'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { now } from '@/game-logic/shared/clockAndRandom'
import { computeHeaderValues, type HeaderValues } from './resourceRates'

/** The header figures of the current planet; none without one. The loop changes the planet every second. */
export function useHeaderValues(): ComputedRef<HeaderValues | null> {
  const game = useGameStore()
  return computed(() => {
    const planet = game.currentPlanet
    if (!planet) return null
    const bonuses = calculateOfficerBonuses(game.player?.officers, now())
    return computeHeaderValues(planet, bonuses, game.gameSpeed)
  })
}
