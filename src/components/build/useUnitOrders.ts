// Order fields and buttons of a screen that orders units by quantity (ships,
// defenses): the screens differ only in their rules, texts and fly colour.
import { computed, reactive } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import type { OrderResult } from '@/game-logic/queues/placeOrder'
import { MAX_QUANTITY, parseQuantity, zeroQuantities } from './quantity'
import type { ClickPoint, QueueFlyKind } from '@/composables/useQueueAnimation'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useGameStore } from '@/stores/game'
import { useBuildCards } from './useBuildCards'

type MaybePlanet = Planet | null | undefined

export interface UnitOrderRules<T extends string> {
  canBuild: (planet: MaybePlanet, player: Player, unit: T, quantity: number) => boolean
  canQueueWaiting: (planet: MaybePlanet, player: Player, unit: T, quantity: number, now: number) => boolean
  build: (planet: Planet, player: Player, unit: T, quantity: number) => OrderResult
  queueWaiting: (planet: Planet, player: Player, unit: T, quantity: number) => WaitingQueueAdmission
}

export interface UnitOrdersOptions<T extends string> {
  units: readonly T[]
  rules: UnitOrderRules<T>
  /** Message-key namespace of the screen, e.g. `shipyardView`. */
  messages: string
  flyKind: QueueFlyKind
}

export function useUnitOrders<T extends string>(options: UnitOrdersOptions<T>) {
  const { rules, messages, flyKind } = options
  const game = useGameStore()
  const screen = useBuildCards()
  const { t, config, lock, dialog } = screen

  const planet = computed(() => game.currentPlanet ?? null)
  const quantities = reactive(zeroQuantities(options.units)) as Record<T, number | string>
  // Fields the player has typed in since the screen opened or the last order reset them.
  // The text last typed in each of those fields: a number field reads "1e3" as 1000.
  const edited = reactive(new Map<string, string>())

  const wholeQuantity = (unit: T) => {
    const typed = edited.get(unit)
    if (typed !== undefined && parseQuantity(typed) === null) return null
    return parseQuantity(quantities[unit])
  }

  // Whatever is not a whole number from 1 offers neither button.
  const canBuild = (unit: T) => {
    const q = wholeQuantity(unit)
    return q !== null && rules.canBuild(planet.value, game.player, unit, q)
  }
  const canWait = (unit: T) => {
    const q = wholeQuantity(unit)
    return q !== null && rules.canQueueWaiting(planet.value, game.player, unit, q, now())
  }

  function markEdited(unit: T, typed?: string) {
    edited.set(unit, typed ?? String(quantities[unit] ?? ''))
  }

  /** Why a field the player filled cannot be ordered; null while it holds a whole number from 1 or is untouched. */
  function quantityReason(unit: T): string | null {
    if (!edited.has(unit) || wholeQuantity(unit) !== null) return null
    return t('common.quantityHint', { max: MAX_QUANTITY.toLocaleString() })
  }

  function resetQuantity(unit: T) {
    quantities[unit] = 0
    edited.delete(unit)
  }

  function showInputError() {
    dialog.showText(t(`${messages}.inputError`), t(`${messages}.inputErrorMessage`))
  }

  function handleBuildClick(unit: T, event?: ClickPoint) {
    if (!lock.acquire()) return
    const q = wholeQuantity(unit)
    if (q === null) {
      showInputError()
      return
    }
    const result = planet.value ? rules.build(planet.value, game.player, unit, q) : null
    if (result?.ok) {
      screen.fly(event, flyKind)
      resetQuantity(unit)
    } else {
      screen.showFailure(`${messages}.buildFailed`, result?.reason, `${messages}.buildFailedMessage`)
    }
  }

  function handleWaiting(unit: T, event?: ClickPoint) {
    const p = planet.value
    const q = wholeQuantity(unit)
    if (!p || q === null) return
    const admission = rules.queueWaiting(p, game.player, unit, q)
    if (!admission.canAdd) {
      screen.showWaitingRefusal(admission.reason)
      return
    }
    screen.fly(event, flyKind)
    resetQuantity(unit)
  }

  return {
    t,
    config,
    lock,
    dialog,
    game,
    planet,
    quantities,
    wholeQuantity,
    markEdited,
    quantityReason,
    canBuild,
    canWait,
    handleBuildClick,
    handleWaiting,
  }
}
