// Ordering defenses on one planet: what the two buttons offer, the paid order and the
// waiting entry that pays once the stock allows.
import { DEFENSES } from '@/game-config/defenses'
import { DefenseType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import { calculateDefenseCost, meetsRequirements } from '@/game-logic/economy/costs'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { isValidQuantity, startDefenseBuild, validateDefenseBuild } from './buildQueue'
import { placeOrder, queueIn, type OrderResult } from './placeOrder'
import {
  addToWaitingBuildQueue,
  canAddToWaitingBuildQueue,
  createWaitingDefenseItem,
  getMaxWaitingBuildQueue,
} from './waitingQueue'

type MaybePlanet = Planet | null | undefined

export function isShieldDome(defense: DefenseType): boolean {
  return defense === DefenseType.SmallShieldDome || defense === DefenseType.LargeShieldDome
}

/** A dome that already stands on the planet. */
export function isDomeBuilt(planet: MaybePlanet, defense: DefenseType): boolean {
  if (!planet || !isShieldDome(defense)) return false
  const n = planet.defense?.[defense]
  return typeof n === 'number' && n >= 1
}

/** Each dome stands once: none is ordered while one stands, nor more than one at a time. */
export function isBlockedDomeOrder(planet: MaybePlanet, defense: DefenseType, quantity: number): boolean {
  return isShieldDome(defense) && (isDomeBuilt(planet, defense) || quantity > 1)
}

/** The silo limit is left to the click, which the order refuses with its reason. */
export function canBuildDefense(planet: MaybePlanet, player: Player, defense: DefenseType, quantity: number): boolean {
  if (!planet) return false
  // Not a whole number from 1: no button, as the order would be refused anyway.
  if (!isValidQuantity(quantity)) return false
  if (isBlockedDomeOrder(planet, defense, quantity)) return false
  if (!meetsRequirements(planet, player.technologies, DEFENSES[defense]?.requirements)) return false
  return hasEnoughResources(planet.resources, calculateDefenseCost(defense, quantity))
}

/** Offered only when the stock alone keeps an otherwise possible order from starting now. */
export function canQueueDefenseWaiting(
  planet: MaybePlanet,
  player: Player,
  defense: DefenseType,
  quantity: number,
  now: number,
): boolean {
  if (!planet) return false
  if (!isValidQuantity(quantity)) return false
  if (isBlockedDomeOrder(planet, defense, quantity)) return false
  if (!meetsRequirements(planet, player.technologies, DEFENSES[defense]?.requirements)) return false
  const extra = calculateOfficerBonuses(player.officers, now).additionalBuildQueue
  if ((planet.waitingBuildQueue ?? []).length >= getMaxWaitingBuildQueue(planet, extra)) return false
  return !canBuildDefense(planet, player, defense, quantity)
}

/** Checks again, records the spending, pays and queues the order. */
export function orderDefenses(planet: Planet, player: Player, defense: DefenseType, quantity: number): OrderResult {
  return placeOrder(player, {
    check: validateDefenseBuild(planet, defense, quantity, player.technologies),
    cost: () => calculateDefenseCost(defense, quantity),
    start: () => startDefenseBuild(planet, defense, quantity, player.officers),
    queue: () => queueIn(planet, 'buildQueue'),
  })
}

/** Parks the order in the planet's waiting build queue; nothing is paid now. */
export function queueDefensesWaiting(
  planet: Planet,
  player: Player,
  defense: DefenseType,
  quantity: number,
): WaitingQueueAdmission {
  const item = createWaitingDefenseItem(defense, quantity, planet.id)
  const admission = canAddToWaitingBuildQueue(planet, item, player.officers)
  if (admission.canAdd) addToWaitingBuildQueue(planet, item)
  return admission
}
