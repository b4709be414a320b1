// Ordering the next level of a building, or its demolition, on one planet.
import { BUILDINGS } from '@/game-config/buildings'
import type { BuildingType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import { calculateBuildingCost } from '@/game-logic/economy/costs'
import { refuse } from '@/game-logic/shared/actionResult'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import {
  ERR_ALREADY_IN_QUEUE,
  startBuildingUpgrade,
  startDemolish,
  validateBuildingUpgrade,
  validateDemolish,
} from './buildQueue'
import { placeOrder, queueIn, type OrderResult } from './placeOrder'

export const ERR_LEVEL_ALREADY_REACHED = 'errors.levelAlreadyReached'

const levelOf = (planet: Planet, type: BuildingType) => finiteOrZero(planet.buildings?.[type])

export function isAtMaxLevel(planet: Planet, type: BuildingType): boolean {
  const max = BUILDINGS[type]?.maxLevel
  return typeof max === 'number' && levelOf(planet, type) >= max
}

export function orderBuildingUpgrade(planet: Planet, player: Player, type: BuildingType): OrderResult {
  // The check does not know the maximum level; a stale button must not pass it.
  if (isAtMaxLevel(planet, type)) return refuse(ERR_LEVEL_ALREADY_REACHED)
  return placeOrder(player, {
    check: validateBuildingUpgrade(planet, type, player.technologies, player.officers),
    cost: () => calculateBuildingCost(type, levelOf(planet, type) + 1),
    start: () => startBuildingUpgrade(planet, type, player.officers),
    queue: () => queueIn(planet, 'buildQueue'),
  })
}

/** Pays the refund at the start; an upgrade or demolition of the same building already queued refuses it. */
export function orderDemolish(planet: Planet, player: Player, type: BuildingType): OrderResult {
  const jobs = Array.isArray(planet.buildQueue) ? planet.buildQueue : []
  if (jobs.some((j) => (j.type === 'building' || j.type === 'demolish') && j.itemType === type))
    return refuse(ERR_ALREADY_IN_QUEUE)
  return placeOrder(player, {
    check: validateDemolish(planet, type, player.officers),
    cost: null,
    start: () => startDemolish(planet, type, player.officers),
    queue: () => queueIn(planet, 'buildQueue'),
  })
}
