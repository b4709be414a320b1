// Ordering ships on one planet: what the two buttons offer, the paid order and the
// waiting entry that pays once the stock allows.
import { SHIPS } from '@/game-config/ships'
import type { ShipType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import { calculateShipCost, hasFleetStorageFor, meetsRequirements } from '@/game-logic/economy/costs'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { isValidQuantity, startShipBuild, validateShipBuild } from './buildQueue'
import { placeOrder, queueIn, type OrderResult } from './placeOrder'
import {
  addToWaitingBuildQueue,
  canAddToWaitingBuildQueue,
  createWaitingShipItem,
  getMaxWaitingBuildQueue,
} from './waitingQueue'

type MaybePlanet = Planet | null | undefined

export function canBuildShip(planet: MaybePlanet, player: Player, ship: ShipType, quantity: number): boolean {
  if (!planet) return false
  // Not a whole number from 1: no button, as the order would be refused anyway.
  if (!isValidQuantity(quantity)) return false
  if (!hasFleetStorageFor(planet, ship, quantity, player.technologies)) return false
  if (!meetsRequirements(planet, player.technologies, SHIPS[ship]?.requirements)) return false
  return hasEnoughResources(planet.resources, calculateShipCost(ship, quantity))
}

/** Offered only when the stock alone keeps an otherwise possible order from starting now. */
export function canQueueShipWaiting(
  planet: MaybePlanet,
  player: Player,
  ship: ShipType,
  quantity: number,
  now: number,
): boolean {
  if (!planet) return false
  if (!isValidQuantity(quantity)) return false
  if (!meetsRequirements(planet, player.technologies, SHIPS[ship]?.requirements)) return false
  if (!hasFleetStorageFor(planet, ship, quantity, player.technologies)) return false
  const extra = calculateOfficerBonuses(player.officers, now).additionalBuildQueue
  if ((planet.waitingBuildQueue ?? []).length >= getMaxWaitingBuildQueue(planet, extra)) return false
  return !canBuildShip(planet, player, ship, quantity)
}

/** Checks again, records the spending, pays and queues the order. */
export function orderShips(planet: Planet, player: Player, ship: ShipType, quantity: number): OrderResult {
  return placeOrder(player, {
    check: validateShipBuild(planet, ship, quantity, player.technologies),
    cost: () => calculateShipCost(ship, quantity),
    start: () => startShipBuild(planet, ship, quantity, player.officers),
    queue: () => queueIn(planet, 'buildQueue'),
  })
}

/** Parks the order in the planet's waiting build queue; nothing is paid now. */
export function queueShipsWaiting(
  planet: Planet,
  player: Player,
  ship: ShipType,
  quantity: number,
): WaitingQueueAdmission {
  const item = createWaitingShipItem(ship, quantity, planet.id)
  const admission = canAddToWaitingBuildQueue(planet, item, player.officers)
  if (admission.canAdd) addToWaitingBuildQueue(planet, item)
  return admission
}
