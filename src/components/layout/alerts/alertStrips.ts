// What the three header warning strips show, derived from the player's records.
import type { IncomingFleetAlert } from '@/game-config/types/notifications'
import type { OfficerMap } from '@/game-logic/economy/officers'
import type { Planet } from '@/game-config/types/records'
import type { TranslateFunction } from '@/locales/types'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { calculateEnergyConsumption, calculateEnergyProduction } from '@/game-logic/economy/production'
import { getOreDepositPercentage, isOreDepositDepleted, isOreDepositLow } from '@/game-logic/economy/oreDeposits'

// ---- incoming fleets ----

/** Alerts still on their way, soonest first; equal times keep their list order. */
export function upcomingAlerts(alerts: unknown, now: number): IncomingFleetAlert[] {
  // A value that is not a list, such as null from a player without alerts, yields an empty list
  // instead of an error.
  if (!Array.isArray(alerts)) return []
  // The strict comparison drops an alert arriving exactly at `now`, and a NaN time fails it too.
  // Since filter and map build new arrays, the sort leaves the caller's list untouched. A time
  // difference of 0 is falsy, so the stored index decides between equal arrivals.
  return (alerts as IncomingFleetAlert[])
    .filter((a) => a && typeof a.arrivalTime === 'number' && a.arrivalTime > now)
    .map((alert, index) => ({ alert, index }))
    .sort((x, y) => x.alert.arrivalTime - y.alert.arrivalTime || x.index - y.index)
    .map(({ alert }) => alert)
}

export interface MissionCounts {
  attack: number
  spy: number
  recycle: number
  other: number
}

export function countByMission(alerts: readonly IncomingFleetAlert[]): MissionCounts {
  const counts: MissionCounts = { attack: 0, spy: 0, recycle: 0, other: 0 }
  for (const { missionType } of alerts) {
    // The comparisons narrow the type to a key of `counts`. Every other mission type lands in
    // `other`, so the four numbers add up to the number of alerts.
    if (missionType === 'attack' || missionType === 'spy' || missionType === 'recycle') counts[missionType]++
    else counts.other++
  }
  return counts
}

/**
 * The order here is the order of the parts in the title, whatever order the alerts arrive in.
 */
const MISSION_LABELS: ReadonlyArray<readonly [keyof MissionCounts, string]> = [
  ['attack', 'enemyAlert.missionType.attack'],
  ['spy', 'enemyAlert.missionType.spy'],
  ['recycle', 'enemyAlert.missionType.recycle'],
  ['other', 'enemyAlert.missionType.unknown'],
]

export function incomingFleetsTitle(t: TranslateFunction, alerts: readonly IncomingFleetAlert[]): string {
  const counts = countByMission(alerts)
  // Kinds with no fleets are left out: two attacks and one spy mission give two parts, the attack
  // count first, joined as "2 …, 1 …".
  const parts = MISSION_LABELS.filter(([kind]) => counts[kind] > 0).map(([kind, key]) => `${counts[kind]} ${t(key)}`)
  return `${t('alerts.incomingFleets', { count: alerts.length })}: ${parts.join(', ')}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** h:mm:ss with hours (not wrapped at a day), else m:ss. */
export function formatCountdown(remainingMs: number): string {
  // NaN and infinite values count as 0, and a time already past is raised to 0, so the result
  // never goes negative.
  const ms = Math.max(0, Number.isFinite(remainingMs) ? remainingMs : 0)
  // Part seconds are cut off, so 2,500 ms reads 0:02 and the last 999 ms read 0:00.
  const seconds = Math.floor(ms / 1000) % 60
  const minutes = Math.floor(ms / 60000) % 60
  const hours = Math.floor(ms / 3600000)
  // 3,725,000 ms gives 1:02:05, with the minutes padded because hours stand before them; 62,000 ms
  // gives 1:02.
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`
}

// ---- low energy ----

/** The hourly energy shortfall rounded up, or null while production covers consumption. */
export function energyDeficit(
  planet: Planet | null | undefined,
  officers: OfficerMap | null | undefined,
  now: number,
): number | null {
  if (!planet) return null
  const { energyProductionBonus } = calculateOfficerBonuses(officers, now)
  const production = calculateEnergyProduction(planet, { energyProductionBonus })
  const consumption = calculateEnergyConsumption(planet)
  // Exact balance is no deficit. Rounding up keeps a tiny shortfall visible: 0.2 becomes 1, never
  // 0.
  return production < consumption ? Math.ceil(consumption - production) : null
}

// ---- ore deposits ----

export const DEPOSIT_RESOURCES = ['metal', 'crystal', 'deuterium'] as const
export type DepositResourceId = (typeof DEPOSIT_RESOURCES)[number]

export interface DepositIssue {
  resource: DepositResourceId
  depleted: boolean
  low: boolean
  /** Remaining share of the initial amount, whole percent. */
  percentage: number
}

export function oreDepositIssues(planet: Planet | null | undefined): DepositIssue[] {
  // Moons are excluded even when their record holds deposits.
  if (!planet || planet.isMoon || !planet.oreDeposits) return []
  const deposits = planet.oreDeposits
  const issues: DepositIssue[] = []
  for (const resource of DEPOSIT_RESOURCES) {
    const depleted = isOreDepositDepleted(deposits, resource)
    const low = isOreDepositLow(deposits, resource)
    if (depleted || low) {
      // Adding 0.5 before the floor rounds halves up, so 4.5 becomes 5.
      issues.push({
        resource,
        depleted,
        low,
        percentage: Math.floor(getOreDepositPercentage(deposits, resource) + 0.5),
      })
    }
  }
  return issues
}

export function oreDepositTexts(
  t: TranslateFunction,
  issues: readonly DepositIssue[],
): { title: string; detail: string } {
  // An issue with both flags set is named once, as depleted.
  const depleted = issues.filter((i) => i.depleted)
  // Whatever is not depleted is taken to be low, which holds for the output of `oreDepositIssues`.
  const low = issues.filter((i) => !i.depleted)
  const parts: string[] = []
  if (depleted.length) {
    parts.push(
      t('oreDeposit.depletedResources', { resources: depleted.map((i) => t(`resources.${i.resource}`)).join(', ') }),
    )
  }
  if (low.length) {
    parts.push(
      t('oreDeposit.lowResources', {
        resources: low.map((i) => `${t(`resources.${i.resource}`)} (${i.percentage}%)`).join(', '),
      }),
    )
  }
  // One depleted deposit is enough for the stronger title, even when the others are just low.
  return {
    title: t(depleted.length ? 'oreDeposit.depletedWarning' : 'oreDeposit.lowWarning'),
    detail: parts.join(' | '),
  }
}
