// Officer hire state and the bonuses of the officers active at a given moment.
import { OFFICERS } from '@/game-config/officers'
import { isOfficerType, type OfficerType } from '@/game-config/enums'
import type { OfficerBonuses, OfficerState } from '@/game-config/types/officers'
import type { Resources } from '@/game-config/types/records'
import { warnUnknownItem } from './costs'
import { now as clockNow } from '@/game-logic/shared/clockAndRandom'

export const DAY_MS = 86_400_000

/** A player's officer map as a save may hold it: possibly incomplete. */
export type OfficerMap = Partial<Record<OfficerType, OfficerState>>

export function createEmptyOfficerBonuses(): OfficerBonuses {
  return {
    buildingSpeedBonus: 0,
    researchSpeedBonus: 0,
    resourceProductionBonus: 0,
    darkMatterProductionBonus: 0,
    energyProductionBonus: 0,
    fleetSpeedBonus: 0,
    fuelConsumptionReduction: 0,
    defenseBonus: 0,
    additionalBuildQueue: 0,
    additionalFleetSlots: 0,
    storageCapacityBonus: 0,
  }
}

export function getOfficerCost(officerType: OfficerType): Resources {
  const def = OFFICERS[officerType]
  if (!def) {
    console.warn('[Officers] Unknown officer type:', officerType)
    return { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  }
  return { ...def.cost }
}

export function isOfficerActive(state: OfficerState | null | undefined, now: number): boolean {
  if (!state || !state.active) return false
  return state.expiresAt == null || state.expiresAt > now
}

export function hireOfficer(officerType: OfficerType, days: number): OfficerState {
  const hiredAt = clockNow()
  return { type: officerType, active: true, hiredAt, expiresAt: hiredAt + days * DAY_MS }
}

export function createInactiveOfficer(officerType: OfficerType): OfficerState {
  return { type: officerType, active: false }
}

/** Adds the days to the remaining paid time, or to `now` when it already ran out. */
export function extendOfficer(state: OfficerState, days: number, now: number): OfficerState {
  const base = state.expiresAt != null && state.expiresAt > now ? state.expiresAt : now
  return { ...state, active: true, expiresAt: base + days * DAY_MS }
}

/** Officer id of a map entry: the state's own type, else the key it is filed under. */
function officerIdOf(key: string, state: OfficerState): OfficerType | undefined {
  if (isOfficerType(state.type)) return state.type
  if (isOfficerType(key)) return key
  return undefined
}

export function calculateOfficerBonuses(officers: OfficerMap | null | undefined, now: number): OfficerBonuses {
  const bonuses = createEmptyOfficerBonuses()
  if (!officers) return bonuses
  for (const [key, state] of Object.entries(officers)) {
    if (!isOfficerActive(state, now)) continue
    const id = officerIdOf(key, state as OfficerState)
    if (!id) {
      // Read every tick: say it once per id.
      warnUnknownItem('officer', (state as OfficerState).type ?? key)
      continue
    }
    const benefits = OFFICERS[id].benefits
    for (const field of Object.keys(benefits) as (keyof OfficerBonuses)[]) {
      bonuses[field] += benefits[field] ?? 0
    }
  }
  return bonuses
}

/** Clears `active` on every state whose paid time has ended; the times stay. */
export function expireOfficers(officers: OfficerMap | null | undefined, now: number): void {
  if (!officers) return
  for (const state of Object.values(officers)) {
    if (state && state.active && state.expiresAt != null && state.expiresAt <= now) state.active = false
  }
}
