// Operations of the buildings screen. Every handler asks the rules again: the
// game loop may change stock and queues between drawing and click.
import { computed, reactive } from 'vue'
import { BUILDING_TYPE_IDS, type BuildingType } from '@/game-config/enums'
import { validateBuildingUpgrade } from '@/game-logic/queues/buildQueue'
import { orderBuildingUpgrade, orderDemolish } from '@/game-logic/queues/orderBuilding'
import type { OrderResult } from '@/game-logic/queues/placeOrder'
import {
  calculateBuildingCost,
  calculateBuildingTime,
  calculateDemolishRefund,
  calculateUsedSpace,
  getMaxBuildQueue,
} from '@/game-logic/economy/costs'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import {
  addToWaitingBuildQueue,
  canAddToWaitingBuildQueue,
  createWaitingBuildingItem,
  getMaxWaitingBuildQueue,
} from '@/game-logic/queues/waitingQueue'
import type { ClickPoint } from '@/composables/useQueueAnimation'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { useGameStore } from '@/stores/game'
import { formatNumber } from '@/utils/format'
import { nextWaitingLevel } from '@/components/build/queueCounts'
import { levelOf, type RequirementRow } from '@/components/build/requirements'
import { useBuildCards } from '@/components/build/useBuildCards'

const COST_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const

const REFUND_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const

/**
 * Gives the buildings screen its derived state and its click handlers. Functions starting with
 * "can" change nothing; changes go through orderBuildingUpgrade, orderDemolish or the waiting
 * queue's admission rule, which are given the planet as it is at the click.
 */
export function useBuildingsScreen() {
  const game = useGameStore()
  const screen = useBuildCards()
  const { t, config, lock, dialog } = screen
  const BUILDINGS = config.BUILDINGS

  // pending holds the building the question is about, until it is confirmed or another one is
  // asked about.
  const demolishConfirm = reactive({ open: false, body: '', pending: null as BuildingType | null })

  const planet = computed(() => game.currentPlanet ?? null)
  const bonuses = () => screen.bonuses.value
  const level = (type: BuildingType) => levelOf(planet.value?.buildings, type)
  const entry = (type: BuildingType) => BUILDINGS.value[type]
  // A building without a numeric maxLevel has no cap. With a maxLevel of 10, level 9 may still go
  // up and level 10 may not.
  const atMaxLevel = (type: BuildingType) => {
    const max = entry(type)?.maxLevel
    return typeof max === 'number' && level(type) >= max
  }
  // Jobs of other types in the same queue are left out, so they do not use up the places counted
  // below.
  const buildJobs = () => (planet.value?.buildQueue ?? []).filter((j) => j.type === 'building' || j.type === 'demolish')
  const hasJobFor = (type: BuildingType) => buildJobs().some((j) => j.itemType === type)

  /** The buildings that may stand on the current planet or moon, in catalogue order. */
  const buildingTypes = computed<BuildingType[]>(() => {
    const p = planet.value
    if (!p) return []
    // A building marked planetOnly is dropped on moons and one marked moonOnly on planets; one
    // with neither mark appears on both.
    return BUILDING_TYPE_IDS.filter((id) => {
      const def = BUILDINGS.value[id]
      if (!def) return false
      return p.isMoon ? !def.planetOnly : !def.moonOnly
    })
  })

  const usedSpace = computed(() => (planet.value ? calculateUsedSpace(planet.value) : 0))
  const maxSpace = computed(() => planet.value?.maxSpace ?? 0)

  // Price of the level after the built one: at level 4 it asks for level 5, whatever is already
  // queued.
  const nextLevelCost = (type: BuildingType) => calculateBuildingCost(type, level(type) + 1)
  // Construction speed comes from the bonuses and from the robotics and nanite factories standing
  // on this same planet.
  const nextLevelTime = (type: BuildingType) => {
    const p = planet.value
    return calculateBuildingTime(
      type,
      level(type) + 1,
      bonuses().buildingSpeedBonus,
      levelOf(p?.buildings, 'roboticsFactory'),
      levelOf(p?.buildings, 'naniteFactory'),
    )
  }
  const demolishRefund = (type: BuildingType) => calculateDemolishRefund(type, level(type))

  function meetsNextLevelRequirements(type: BuildingType): boolean {
    return screen.meetsLevelRequirements(entry(type), level(type) + 1, planet.value, game.player.technologies)
  }

  function getRequirementDetails(type: BuildingType): RequirementRow[] {
    return screen.requirementRows(entry(type), level(type) + 1, planet.value, game.player.technologies)
  }

  function getUpgradeButtonLabel(type: BuildingType): string {
    const p = planet.value
    if (!p) return t('buildingsView.upgrade')
    if (atMaxLevel(type)) return t('buildingsView.maxLevelReached')
    const base = level(type) === 0 ? 'buildingsView.build' : 'buildingsView.upgrade'
    // With anything in the build queue the plain label stays, even for unmet requirements. At
    // level 0 with unmet requirements, an empty queue gives 'requirementsNotMet' and one waiting
    // job gives 'build'.
    if ((p.buildQueue ?? []).length > 0 || meetsNextLevelRequirements(type)) return t(base)
    return t('buildingsView.requirementsNotMet')
  }

  // Needs a current planet, a level below the maximum, a free place in the queue, a pass from
  // validateBuildingUpgrade and stock for the next level. With a queue limit of 1, one running
  // demolition already blocks an upgrade.
  function canUpgradeBuilding(type: BuildingType): boolean {
    const p = planet.value
    if (!p) return false
    if (atMaxLevel(type)) return false
    if (buildJobs().length >= getMaxBuildQueue(p, bonuses().additionalBuildQueue)) return false
    if (!validateBuildingUpgrade(p, type, game.player.technologies, game.player.officers).valid) return false
    return hasEnoughResources(p.resources, nextLevelCost(type))
  }

  /** Null without a current planet. */
  function upgradeBuilding(type: BuildingType): OrderResult | null {
    const p = planet.value
    return p ? orderBuildingUpgrade(p, game.player, type) : null
  }

  // Deals with unmet requirements first, so the player sees the list of them instead of a general
  // failure; other refusals come back from the order with a reason.
  function handleUpgradeClick(type: BuildingType, event?: ClickPoint): void {
    // A click that cannot get the lock ends here, before anything is checked or ordered.
    if (!lock.acquire()) return
    if (!meetsNextLevelRequirements(type)) {
      screen.showRequirements(getRequirementDetails(type))
      return
    }
    const result = upgradeBuilding(type)
    if (result?.ok) screen.fly(event, 'building')
    else screen.showFailure('buildingsView.upgradeFailed', result?.reason, 'buildingsView.upgradeFailedMessage')
  }

  // The level a new waiting entry would aim at, which nextWaitingLevel works out from the built
  // level together with the active and the waiting queue.
  function waitingTargetLevel(type: BuildingType): number {
    const p = planet.value
    return nextWaitingLevel(level(type), p?.buildQueue, p?.waitingBuildQueue, 'building', type)
  }

  /** Whether the level a new waiting entry would aim at may be built at all. */
  function waitingTargetAllowed(type: BuildingType): boolean {
    const p = planet.value
    if (!p) return false
    const target = waitingTargetLevel(type)
    const max = entry(type)?.maxLevel
    // With a cap of 10, a target of 11 is refused even if the built level is still lower.
    if (typeof max === 'number' && target > max) return false
    return screen.meetsLevelRequirements(entry(type), target, p, game.player.technologies)
  }

  function canQueueBuildingWaiting(type: BuildingType): boolean {
    const p = planet.value
    if (!p || !waitingTargetAllowed(type)) return false
    // queueBuildingWaiting does not repeat this size test; it leaves it to the admission rule,
    // whose refusal is shown with its reason.
    return (p.waitingBuildQueue ?? []).length < getMaxWaitingBuildQueue(p, bonuses().additionalBuildQueue)
  }

  function queueBuildingWaiting(type: BuildingType, event?: ClickPoint): void {
    const p = planet.value
    if (!p) return
    // A stale button must not park a level beyond the maximum or its requirements;
    // a full queue is the admission rule's to refuse.
    if (!waitingTargetAllowed(type)) return
    // The item is made first because admission is judged on the item as well as on the planet and
    // officers; it enters the queue only once admitted.
    const item = createWaitingBuildingItem(type, waitingTargetLevel(type), p.id)
    const admission = canAddToWaitingBuildQueue(p, item, game.player.officers)
    if (!admission.canAdd) {
      screen.showWaitingRefusal(admission.reason)
      return
    }
    screen.fly(event, 'building')
    addToWaitingBuildQueue(p, item)
  }

  function canDemolishBuilding(type: BuildingType): boolean {
    const p = planet.value
    if (!p) return false
    if (level(type) <= 0) return false
    // A queued upgrade or demolition of the same building blocks another demolition.
    if (hasJobFor(type)) return false
    return buildJobs().length < getMaxBuildQueue(p, bonuses().additionalBuildQueue)
  }

  // False without a planet as well as for a refused order, so the caller shows one message for
  // both.
  function demolishBuilding(type: BuildingType): boolean {
    const p = planet.value
    return !!p && orderDemolish(p, game.player, type).ok
  }

  // Only asks; nothing is demolished until handleDemolishConfirm. The refund text is fixed at this
  // moment and does not follow later changes.
  function openDemolishConfirm(type: BuildingType): void {
    const refund = demolishRefund(type)
    const lines = COST_KEYS.map((k) => (refund[k] !== 0 ? `${t(`resources.${k}`)}: ${formatNumber(refund[k])}` : ''))
    demolishConfirm.body = [t('buildingsView.demolishRefund'), ...lines].join('\n')
    demolishConfirm.pending = type
    demolishConfirm.open = true
  }

  function handleDemolishConfirm(): void {
    const type = demolishConfirm.pending
    // pending is cleared below whether or not the order succeeds, so a repeated confirm finds null
    // and orders nothing.
    if (type && !demolishBuilding(type)) {
      dialog.showText(t('buildingsView.demolishFailed'), t('buildingsView.demolishFailedMessage'))
    }
    demolishConfirm.open = false
    demolishConfirm.pending = null
  }

  function cancelDemolish(): void {
    // pending is left in place, so a confirm arriving after the close event still finds its
    // building; the next question overwrites it.
    demolishConfirm.open = false
  }

  const detailDialog = useDetailDialogStore()

  /** The refund of a demolition, only the resources it gives back. */
  function refundParts(type: BuildingType) {
    const refund = demolishRefund(type)
    return REFUND_KEYS.filter((k) => refund[k] > 0).map((k) => ({ key: k, amount: refund[k] }))
  }

  // Only closing is acted on; opening goes through openDemolishConfirm, which also sets the text
  // and the building.
  function onDemolishOpenChange(open: boolean) {
    if (!open) cancelDemolish()
  }

  return {
    t,
    config,
    lock,
    dialog,
    demolishConfirm,
    planet,
    buildingTypes,
    usedSpace,
    maxSpace,
    level,
    nextLevelCost,
    nextLevelTime,
    demolishRefund,
    meetsNextLevelRequirements,
    getRequirementDetails,
    getUpgradeButtonLabel,
    canUpgradeBuilding,
    upgradeBuilding,
    handleUpgradeClick,
    waitingTargetLevel,
    canQueueBuildingWaiting,
    queueBuildingWaiting,
    canDemolishBuilding,
    demolishBuilding,
    openDemolishConfirm,
    handleDemolishConfirm,
    cancelDemolish,
    detailDialog,
    refundParts,
    onDemolishOpenChange,
  }
}
