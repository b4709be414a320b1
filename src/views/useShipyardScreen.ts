// The shipyard screen: the order tests and actions on the current planet, and the screen's
// state built on the shared unit-order composable.
import { computed } from 'vue'
import { useUnitOrders, type OrderResult } from '@/components/build/useUnitOrders'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { SHIPS } from '@/game-config/ships'
import { SHIP_TYPE_IDS, type ShipType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types/records'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import {
  calculateFleetStorageCapacity,
  calculateShipCost,
  calculateUsedFleetStorage,
  hasFleetStorageFor,
  meetsRequirements,
} from '@/game-logic/economy/costs'
import { isValidQuantity, startShipBuild, validateShipBuild } from '@/game-logic/queues/buildQueue'
import {
  addToWaitingBuildQueue,
  canAddToWaitingBuildQueue,
  createWaitingShipItem,
  getMaxWaitingBuildQueue,
} from '@/game-logic/queues/waitingQueue'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { recordResourcesConsumed } from '@/game-logic/achievements/achievements'

type MaybePlanet = Planet | null | undefined

export function canBuildShip(planet: MaybePlanet, player: Player, ship: ShipType, quantity: number): boolean {
  if (!planet) return false
  // Not a whole number from 1: no button, as the rules would refuse it anyway.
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
export function buildShips(planet: MaybePlanet, player: Player, ship: ShipType, quantity: number): OrderResult {
  if (!planet) return { success: false }
  const check = validateShipBuild(planet, ship, quantity, player.technologies)
  if (!check.valid) return { success: false, reason: check.reason }
  recordResourcesConsumed(player, calculateShipCost(ship, quantity))
  if (!Array.isArray(planet.buildQueue)) planet.buildQueue = []
  planet.buildQueue.push(startShipBuild(planet, ship, quantity, player.officers))
  return { success: true }
}

/** Parks the order in the planet's waiting build queue; nothing is paid now. */
export function queueShipWaiting(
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

export function useShipyardScreen() {
  const orders = useUnitOrders<ShipType>({
    units: SHIP_TYPE_IDS,
    rules: {
      canBuild: canBuildShip,
      canQueueWaiting: canQueueShipWaiting,
      build: buildShips,
      queueWaiting: queueShipWaiting,
    },
    messages: 'shipyardView',
    flyKind: 'ship',
  })
  const { game, planet, wholeQuantity } = orders
  const storageUsed = computed(() => (planet.value ? calculateUsedFleetStorage(planet.value.fleet) : 0))
  const storageMax = computed(() =>
    planet.value ? calculateFleetStorageCapacity(planet.value, game.player.technologies) : 0,
  )
  const count = (ship: ShipType) => {
    const n = planet.value?.fleet?.[ship]
    return typeof n === 'number' ? n : 0
  }
  /** Null while the field holds no whole quantity. */
  const totalCost = (ship: ShipType) => {
    const quantity = wholeQuantity(ship)
    return quantity === null ? null : calculateShipCost(ship, quantity)
  }
  return {
    ...orders,
    shipTypes: SHIP_TYPE_IDS,
    detailDialog: useDetailDialogStore(),
    storageUsed,
    storageMax,
    count,
    totalCost,
  }
}
