// Ordering the next level of a technology: the player researches it, the planet pays.
import { TECHNOLOGIES } from '@/game-config/technologies'
import type { TechnologyType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import { calculateResearchCost } from '@/game-logic/economy/costs'
import { refuse } from '@/game-logic/shared/actionResult'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { startResearch, validateResearch } from './buildQueue'
import { placeOrder, queueIn, type OrderResult } from './placeOrder'
import { ERR_LEVEL_ALREADY_REACHED } from './orderBuilding'

const levelOf = (player: Player, tech: TechnologyType) => finiteOrZero(player.technologies?.[tech])

export function isTechnologyAtMaxLevel(player: Player, tech: TechnologyType): boolean {
  const max = TECHNOLOGIES[tech]?.maxLevel
  return typeof max === 'number' && levelOf(player, tech) >= max
}

export function orderResearch(planet: Planet, player: Player, tech: TechnologyType): OrderResult {
  // The check does not know the maximum level; a stale button must not pass it.
  if (isTechnologyAtMaxLevel(player, tech)) return refuse(ERR_LEVEL_ALREADY_REACHED)
  const level = levelOf(player, tech)
  return placeOrder(player, {
    check: validateResearch(planet, tech, player.technologies, player.researchQueue),
    cost: () => calculateResearchCost(tech, level + 1),
    start: () => startResearch(planet, tech, level, player.officers, player.technologies).queueItem,
    queue: () => queueIn(player, 'researchQueue'),
  })
}
