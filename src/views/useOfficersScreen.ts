// The officers screen: hiring, renewing and dismissing officers (the current planet pays), and
// the screen's state with its confirmation step.
import { computed, reactive } from 'vue'
import { useMessageDialog } from '@/components/build/useMessageDialog'
import { OFFICER_TYPE_IDS } from '@/game-config/enums'
import { now } from '@/game-logic/shared/clockAndRandom'
import { isOfficerActive } from '@/game-logic/economy/officers'
import { useGameConfig } from '@/locales/catalogue'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { formatTime } from '@/utils/format'
import { OFFICERS } from '@/game-config/officers'
import type { OfficerType } from '@/game-config/enums'
import type { OfficerBonuses } from '@/game-config/types/officers'
import type { Planet, Player } from '@/game-config/types/records'
import { createInactiveOfficer, extendOfficer, getOfficerCost, hireOfficer } from '@/game-logic/economy/officers'
import { deductResources, hasEnoughResources } from '@/game-logic/economy/resources'
import { recordResourcesConsumed } from '@/game-logic/achievements/achievements'

export const OFFICER_DAYS = 7

type MaybePlanet = Planet | null | undefined

export function canAffordOfficer(planet: MaybePlanet, officer: OfficerType): boolean {
  if (!planet) return false
  return hasEnoughResources(planet.resources, getOfficerCost(officer))
}

function pay(planet: MaybePlanet, player: Player, officer: OfficerType): boolean {
  if (!planet) return false
  const cost = getOfficerCost(officer)
  if (!hasEnoughResources(planet.resources, cost)) return false
  recordResourcesConsumed(player, cost)
  deductResources(planet.resources, cost)
  return true
}

export function recruitOfficer(
  planet: MaybePlanet,
  player: Player,
  officer: OfficerType,
  days = OFFICER_DAYS,
): boolean {
  if (!pay(planet, player, officer)) return false
  player.officers[officer] = hireOfficer(officer, days)
  return true
}

/** The days run on from the paid time left, or from now once that has run out. */
export function renewOfficer(
  planet: MaybePlanet,
  player: Player,
  officer: OfficerType,
  days: number,
  now: number,
): boolean {
  if (!pay(planet, player, officer)) return false
  const current = player.officers[officer] ?? createInactiveOfficer(officer)
  player.officers[officer] = extendOfficer(current, days, now)
  return true
}

/** Nothing is refunded. */
export function dismissOfficer(player: Player, officer: OfficerType): void {
  player.officers[officer] = createInactiveOfficer(officer)
}

export interface BenefitLine {
  field: keyof OfficerBonuses
  /** Message key of the label. */
  label: string
  /** Mark before the label. */
  mark: '↑' | '↓' | '+'
  /** Sign before the value. */
  sign: '+' | '-'
  /** Percentages end in "%", slot counts do not. */
  percent: boolean
}

// Display order of the bonus lines; the energy bonus is not listed.
export const BENEFIT_LINES: readonly BenefitLine[] = [
  { field: 'resourceProductionBonus', label: 'officersView.resourceProduction', mark: '↑', sign: '+', percent: true },
  {
    field: 'darkMatterProductionBonus',
    label: 'officersView.darkMatterProduction',
    mark: '↑',
    sign: '+',
    percent: true,
  },
  { field: 'buildingSpeedBonus', label: 'officersView.buildingSpeed', mark: '↑', sign: '+', percent: true },
  { field: 'researchSpeedBonus', label: 'officersView.researchSpeed', mark: '↑', sign: '+', percent: true },
  { field: 'fleetSpeedBonus', label: 'officersView.fleetSpeed', mark: '↑', sign: '+', percent: true },
  { field: 'fuelConsumptionReduction', label: 'officersView.fuelConsumption', mark: '↓', sign: '-', percent: true },
  { field: 'defenseBonus', label: 'officersView.defense', mark: '↑', sign: '+', percent: true },
  { field: 'storageCapacityBonus', label: 'officersView.storageCapacity', mark: '↑', sign: '+', percent: true },
  { field: 'additionalBuildQueue', label: 'officersView.buildQueue', mark: '+', sign: '+', percent: false },
  { field: 'additionalFleetSlots', label: 'officersView.fleetSlots', mark: '+', sign: '+', percent: false },
]

/** The officer's bonus lines that are not 0, in display order. */
export function benefitLinesOf(officer: OfficerType): Array<BenefitLine & { value: number }> {
  const benefits = OFFICERS[officer]?.benefits ?? {}
  return BENEFIT_LINES.flatMap((line) => {
    const value = benefits[line.field]
    return typeof value === 'number' && value !== 0 ? [{ ...line, value }] : []
  })
}

/** Whole seconds of paid time left, 0 once it has run out or without an expiry. */
export function remainingSeconds(expiresAt: number | undefined, now: number): number {
  if (typeof expiresAt !== 'number') return 0
  return Math.max(0, Math.floor((expiresAt - now) / 1000))
}

// ---- the screen

export function useOfficersScreen() {
  const game = useGameStore()
  const { t } = useLocalization()
  const { OFFICERS } = useGameConfig()
  const failure = useMessageDialog()

  const planet = computed(() => game.currentPlanet ?? null)
  // Follows every tick, so expiry and the countdown show as they happen.
  const clock = computed(() => {
    void game.gameTime
    return now()
  })

  const stateOf = (officer: OfficerType) => game.player.officers?.[officer]
  const isActive = (officer: OfficerType) => isOfficerActive(stateOf(officer), clock.value)
  const expiresAt = (officer: OfficerType) => stateOf(officer)?.expiresAt ?? 0
  const remaining = (officer: OfficerType) => formatTime(remainingSeconds(stateOf(officer)?.expiresAt, clock.value))
  const canAfford = (officer: OfficerType) => canAffordOfficer(planet.value, officer)
  const daysSuffix = computed(() => `(${OFFICER_DAYS}${t('officersView.days')})`)

  const confirm = reactive({ open: false, title: '', text: '', action: null as null | (() => void) })

  function openConfirm(titleKey: string, messageKey: string, officer: OfficerType, action: () => void) {
    confirm.title = t(titleKey)
    // The name is put in after the lookup, so no table needs to know it.
    confirm.text = t(messageKey)
      .split('{name}')
      .join(OFFICERS.value[officer]?.name ?? officer)
    confirm.action = action
    confirm.open = true
  }

  // Each action looks up the current planet at confirmation: it is the one that pays.
  function openHireConfirm(officer: OfficerType) {
    openConfirm('officersView.hireTitle', 'officersView.hireMessage', officer, () => {
      if (!recruitOfficer(game.currentPlanet, game.player, officer, OFFICER_DAYS)) {
        failure.showText(t('officersView.hireFailed'), t('officersView.insufficientResources'))
      }
    })
  }

  function openRenewConfirm(officer: OfficerType) {
    openConfirm('officersView.renewTitle', 'officersView.renewMessage', officer, () => {
      if (!renewOfficer(game.currentPlanet, game.player, officer, OFFICER_DAYS, now())) {
        failure.showText(t('officersView.renewFailed'), t('officersView.insufficientResources'))
      }
    })
  }

  function openDismissConfirm(officer: OfficerType) {
    openConfirm('officersView.dismissTitle', 'officersView.dismissMessage', officer, () =>
      dismissOfficer(game.player, officer),
    )
  }

  function confirmOfficerAction() {
    const action = confirm.action
    confirm.action = null
    action?.()
    confirm.open = false
  }

  function onConfirmOpenChange(open: boolean) {
    confirm.open = open
  }

  return {
    t,
    OFFICERS,
    officerTypes: OFFICER_TYPE_IDS,
    failure,
    planet,
    isActive,
    expiresAt,
    remaining,
    canAfford,
    daysSuffix,
    confirm,
    openHireConfirm,
    openRenewConfirm,
    openDismissConfirm,
    confirmOfficerAction,
    onConfirmOpenChange,
  }
}
