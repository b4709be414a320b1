// Sending a fleet: the dispatch check, taking ships, fuel and cargo from the
// origin, the new mission record, and turning a flying mission home.
import type { MissionType } from '@/game-config/enums'
import type { FleetMission, Planet, Position, Resources, ShipMap, ValidationResult } from '@/game-config/types'
import { getMaxFleetMissions, type TechnologyLevels } from '@/game-logic/economy/costs'
import { calculateOfficerBonuses, type OfficerMap } from '@/game-logic/economy/officers'
import { TRADE_RESOURCES, deductResources } from '@/game-logic/economy/resources'
import { now } from '@/game-logic/shared/clockAndRandom'
import { timeStampedId } from '@/game-logic/shared/recordIds'
import { calculateFuelConsumption } from './flight'
import { hasEnoughShips, removeFleet } from './shipMaps'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const ERR_FLEET_MISSIONS_FULL = 'errors.fleetMissionsFull'
export const ERR_INSUFFICIENT_FLEET = 'errors.insufficientFleet'
export const ERR_INSUFFICIENT_FUEL = 'errors.insufficientFuel'
export const ERR_INSUFFICIENT_RESOURCES = 'errors.insufficientResources'
/** A cargo amount that is not a whole number from 0 up. */
export const ERR_INVALID_CARGO = 'errors.invalidCargo'

const stockOf = (planet: Planet, key: keyof Resources): number => {
  return finiteOrZero(planet.resources?.[key])
}

const isCargoAmount = (v: unknown): boolean =>
  v === undefined || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)

/**
 * Checks a dispatch from `planet`. `activeMissionCount` is every mission of the
 * player, returning ones included. Past the fuel check the result carries
 * `fuelNeeded`, valid or not.
 */
export function validateFleetDispatch(
  planet: Planet,
  fleet: ShipMap,
  cargo: Partial<Resources> | null | undefined,
  officers: OfficerMap | null | undefined,
  activeMissionCount = 0,
  technologies: TechnologyLevels = {},
): ValidationResult {
  const bonuses = calculateOfficerBonuses(officers, now())
  const computer = technologies?.computerTechnology ?? 0
  if (activeMissionCount >= getMaxFleetMissions(bonuses.additionalFleetSlots, computer)) {
    return { valid: false, reason: ERR_FLEET_MISSIONS_FULL }
  }
  if (!hasEnoughShips(planet.fleet, fleet)) return { valid: false, reason: ERR_INSUFFICIENT_FLEET }

  const fuelNeeded = calculateFuelConsumption(fleet, bonuses.fuelConsumptionReduction, cargo)
  if (stockOf(planet, 'deuterium') < fuelNeeded) return { valid: false, reason: ERR_INSUFFICIENT_FUEL, fuelNeeded }

  // The launch takes the cargo without looking; a bad amount here would drive a stock negative.
  for (const key of TRADE_RESOURCES) {
    if (!isCargoAmount(cargo?.[key])) return { valid: false, reason: ERR_INVALID_CARGO, fuelNeeded }
  }
  for (const key of TRADE_RESOURCES) {
    if ((cargo?.[key] ?? 0) > stockOf(planet, key))
      return { valid: false, reason: ERR_INSUFFICIENT_RESOURCES, fuelNeeded }
  }
  if (fuelNeeded + (cargo?.deuterium ?? 0) > stockOf(planet, 'deuterium')) {
    return { valid: false, reason: ERR_INSUFFICIENT_RESOURCES, fuelNeeded }
  }
  return { valid: true, fuelNeeded }
}

/** Takes the ships, the fuel and, when asked, the cargo from the origin. Checks nothing. */
export function launchFleet(
  origin: Planet,
  fleet: ShipMap,
  fuel: number,
  deductCargo: boolean,
  cargo: Partial<Resources> | null | undefined,
): void {
  removeFleet(origin.fleet, fleet)
  origin.resources.deuterium -= fuel
  if (deductCargo) deductResources(origin.resources, cargo)
}

/** A new outbound mission; the caller appends it to the owner's list. */
export function createFleetMission(
  playerId: string,
  originPlanetId: string,
  targetPosition: Position,
  missionType: MissionType,
  fleet: ShipMap,
  cargo: Resources,
  flightSeconds: number,
): FleetMission {
  const time = now()
  const flight = flightSeconds * 1000
  return {
    id: timeStampedId('mission', time),
    playerId,
    originPlanetId,
    targetPosition: { galaxy: targetPosition.galaxy, system: targetPosition.system, position: targetPosition.position },
    missionType,
    // Copies: arrival rules change them in place, and the caller may reuse its own.
    fleet: { ...fleet },
    cargo: { ...cargo },
    departureTime: time,
    arrivalTime: time + flight,
    returnTime: time + 2 * flight,
    status: 'outbound',
  }
}

/** Turns a mission still on its way out home; it flies back as long as it has flown. */
export function recallFleetMission(mission: FleetMission, time: number): boolean {
  if (mission.status !== 'outbound' || !(time < mission.arrivalTime)) return false
  mission.status = 'returning'
  mission.returnTime = time + (time - mission.departureTime)
  return true
}
