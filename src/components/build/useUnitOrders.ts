// Order fields and buttons of a screen that orders units by quantity (ships,
// defenses): the screens differ only in their rules, texts and fly colour.
import { computed, reactive } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import type { WaitingQueueAdmission } from '@/game-config/types/queue'
import type { OrderResult } from '@/components/shipyard/shipOrders'
import { fieldNumber, parseQuantity, zeroQuantities } from '@/components/shipyard/quantity'
import type { ClickPoint, QueueFlyKind } from '@/composables/useQueueAnimation'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useGameStore } from '@/stores/game'
import { useBuildCardScreen } from './useBuildCardScreen'

type MaybePlanet = Planet | null | undefined

export interface UnitOrderRules<T extends string> {
  canBuild: (planet: MaybePlanet, player: Player, unit: T, quantity: number) => boolean
  canQueueWaiting: (planet: MaybePlanet, player: Player, unit: T, quantity: number, now: number) => boolean
  build: (planet: MaybePlanet, player: Player, unit: T, quantity: number) => OrderResult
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
  const screen = useBuildCardScreen()
  const { t, config, lock, dialog } = screen

  const planet = computed(() => game.currentPlanet ?? null)
  const quantities = reactive(zeroQuantities(options.units)) as Record<T, number | string>

  const quantity = (unit: T) => fieldNumber(quantities[unit])
  const wholeQuantity = (unit: T) => parseQuantity(quantities[unit])

  const canBuild = (unit: T) => rules.canBuild(planet.value, game.player, unit, quantity(unit))
  const canWait = (unit: T) => rules.canQueueWaiting(planet.value, game.player, unit, quantity(unit), now())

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
    const result = rules.build(planet.value, game.player, unit, q)
    if (result.success) {
      screen.fly(event, flyKind)
      quantities[unit] = 0
    } else {
      screen.showFailure(`${messages}.buildFailed`, result.reason, `${messages}.buildFailedMessage`)
    }
  }

  function handleWaiting(unit: T, event?: ClickPoint) {
    const p = planet.value
    if (!p || quantity(unit) <= 0) return
    const q = wholeQuantity(unit)
    if (q === null) {
      showInputError()
      return
    }
    const admission = rules.queueWaiting(p, game.player, unit, q)
    if (!admission.canAdd) {
      screen.showWaitingRefusal(admission.reason)
      return
    }
    screen.fly(event, flyKind)
    quantities[unit] = 0
  }

  return {
    t,
    config,
    lock,
    dialog,
    game,
    planet,
    quantities,
    quantity,
    wholeQuantity,
    canBuild,
    canWait,
    handleBuildClick,
    handleWaiting,
  }
}
