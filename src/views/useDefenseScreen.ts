// The defense screen: the order tests and actions on the current planet, and the screen's
// state built on the shared unit-order composable.
import { computed } from 'vue'
import { useUnitOrders, type OrderResult } from '@/components/build/useUnitOrders'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { DEFENSES } from '@/game-config/defenses'
import { DEFENSE_TYPE_IDS, DefenseType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types/records'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import {
  calculateDefenseCost,
  calculateMissileCapacity,
  countMissiles,
  meetsRequirements,
} from '@/game-logic/economy/costs'
import { isValidQuantity, startDefenseBuild, validateDefenseBuild } from '@/game-logic/queues/buildQueue'
import {
  addToWaitingBuildQueue,
  canAddToWaitingBuildQueue,
  createWaitingDefenseItem,
  getMaxWaitingBuildQueue,
} from '@/game-logic/queues/waitingQueue'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { recordResourcesConsumed } from '@/game-logic/achievements/achievements'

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

/** The silo limit is left to the click, which the rules refuse with their reason. */
export function canBuildDefense(planet: MaybePlanet, player: Player, defense: DefenseType, quantity: number): boolean {
  if (!planet) return false
  // Not a whole number from 1: no button, as the rules would refuse it anyway.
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
export function buildDefenses(
  planet: MaybePlanet,
  player: Player,
  defense: DefenseType,
  quantity: number,
): OrderResult {
  if (!planet) return { success: false }
  const check = validateDefenseBuild(planet, defense, quantity, player.technologies)
  if (!check.valid) return { success: false, reason: check.reason }
  recordResourcesConsumed(player, calculateDefenseCost(defense, quantity))
  if (!Array.isArray(planet.buildQueue)) planet.buildQueue = []
  planet.buildQueue.push(startDefenseBuild(planet, defense, quantity, player.officers))
  return { success: true }
}

/** Parks the order in the planet's waiting build queue; nothing is paid now. */
export function queueDefenseWaiting(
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

export function useDefenseScreen() {
  const orders = useUnitOrders<DefenseType>({
    units: DEFENSE_TYPE_IDS,
    rules: {
      canBuild: canBuildDefense,
      canQueueWaiting: canQueueDefenseWaiting,
      build: buildDefenses,
      queueWaiting: queueDefenseWaiting,
    },
    messages: 'defenseView',
    flyKind: 'defense',
  })
  const { planet, wholeQuantity } = orders
  const missiles = computed(() => (planet.value ? countMissiles(planet.value.defense) : 0))
  const missileCapacity = computed(() => (planet.value ? calculateMissileCapacity(planet.value.buildings) : 0))
  const count = (defense: DefenseType) => {
    const n = planet.value?.defense?.[defense]
    return typeof n === 'number' ? n : 0
  }
  const domeBuilt = (defense: DefenseType) => isDomeBuilt(planet.value, defense)
  /** Null while the field holds no whole quantity. */
  const totalCost = (defense: DefenseType) => {
    const quantity = wholeQuantity(defense)
    return quantity === null ? null : calculateDefenseCost(defense, quantity)
  }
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
