// The defense screen: its state built on the shared unit-order composable, ordering through
// the defense order rules.
import { computed } from 'vue'
import { useUnitOrders } from '@/components/build/useUnitOrders'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { DEFENSE_TYPE_IDS, type DefenseType } from '@/game-config/enums'
import { calculateDefenseCost, calculateMissileCapacity, countMissiles } from '@/game-logic/economy/costs'
import {
  canBuildDefense,
  canQueueDefenseWaiting,
  isDomeBuilt,
  orderDefenses,
  queueDefensesWaiting,
} from '@/game-logic/queues/orderDefenses'

/**
 * Stock, quantity fields and ordering come from the shared composable, which is given the defense
 * rules as four callbacks; only figures specific to this screen are derived here.
 */
export function useDefenseScreen() {
  const orders = useUnitOrders<DefenseType>({
    units: DEFENSE_TYPE_IDS,
    rules: {
      canBuild: canBuildDefense,
      canQueueWaiting: canQueueDefenseWaiting,
      build: orderDefenses,
      queueWaiting: queueDefensesWaiting,
    },
    messages: 'defenseView',
    flyKind: 'defense',
  })
  const { planet, wholeQuantity } = orders
  // Without a current planet both missile figures fall back to 0, so the screen never has to
  // handle null.
  const missiles = computed(() => (planet.value ? countMissiles(planet.value.defense) : 0))
  const missileCapacity = computed(() => (planet.value ? calculateMissileCapacity(planet.value.buildings) : 0))
  const count = (defense: DefenseType) => {
    const n = planet.value?.defense?.[defense]
    // Covers a missing planet, a missing defense record and a type with no entry alike: each
    // counts as 0.
    return typeof n === 'number' ? n : 0
  }
  const domeBuilt = (defense: DefenseType) => isDomeBuilt(planet.value, defense)
  /** Null while the field holds no whole quantity. */
  const totalCost = (defense: DefenseType) => {
    const quantity = wholeQuantity(defense)
    // The strict null test keeps a quantity of 0 apart from an unusable field.
    return quantity === null ? null : calculateDefenseCost(defense, quantity)
  }
  // The spread comes first, so a key listed below it replaces a shared one of the same name.
  return {
    ...orders,
    defenseTypes: DEFENSE_TYPE_IDS,
    detailDialog: useDetailDialogStore(),
    missiles,
    missileCapacity,
    count,
    domeBuilt,
    totalCost,
  }
}
