// The shipyard screen: its state built on the shared unit-order composable, ordering through
// the ship order rules.
import { computed } from 'vue'
import { useUnitOrders } from '@/components/build/useUnitOrders'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { SHIP_TYPE_IDS, type ShipType } from '@/game-config/enums'
import { calculateFleetStorageCapacity, calculateShipCost, calculateUsedFleetStorage } from '@/game-logic/economy/costs'
import { canBuildShip, canQueueShipWaiting, orderShips, queueShipsWaiting } from '@/game-logic/queues/orderShips'

/**
 * The four rule functions and the message prefix are all that make the shared composable handle
 * ships; quantities and ordering come from it.
 */
export function useShipyardScreen() {
  const orders = useUnitOrders<ShipType>({
    units: SHIP_TYPE_IDS,
    rules: {
      canBuild: canBuildShip,
      canQueueWaiting: canQueueShipWaiting,
      build: orderShips,
      queueWaiting: queueShipsWaiting,
    },
    messages: 'shipyardView',
    flyKind: 'ship',
  })
  const { game, planet, wholeQuantity } = orders
  const storageUsed = computed(() => (planet.value ? calculateUsedFleetStorage(planet.value.fleet) : 0))
  const storageMax = computed(() =>
    planet.value ? calculateFleetStorageCapacity(planet.value, game.player.technologies) : 0,
  )
  // A missing planet, fleet or entry counts as 0 ships.
  const count = (ship: ShipType) => {
    const n = planet.value?.fleet?.[ship]
    return typeof n === 'number' ? n : 0
  }
  /** Null while the field holds no whole quantity. */
  const totalCost = (ship: ShipType) => {
    // Compared with null and not for truthiness, so a quantity of 0, if the field yields one,
    // would still be priced and not taken for an invalid entry.
    const quantity = wholeQuantity(ship)
    return quantity === null ? null : calculateShipCost(ship, quantity)
  }
  // The spread comes first, so a key listed after it replaces one of the same name from the shared
  // composable.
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
