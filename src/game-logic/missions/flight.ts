// Measuring a flight: distance between positions, fleet speed, flight time and fuel.
import { SHIPS } from '@/game-config/ships'
import { EXPEDITION_ZONES } from '@/game-config/expeditions'
import { isShipType, type ExpeditionZone, type MissionType } from '@/game-config/enums'
import type { Position, Resources, ShipMap } from '@/game-config/types'
import { finiteOrZero, positiveOrZero } from '@/game-logic/shared/numbers'

/** Shortest flight in seconds, whatever the distance and speed. */
export const MIN_FLIGHT_SECONDS = 10

export function calculateDistance(from: Position, to: Position): number {
  const galaxies = Math.abs(from.galaxy - to.galaxy)
  if (galaxies !== 0) return 20000 + 20000 * galaxies
  const systems = Math.abs(from.system - to.system)
  if (systems !== 0) return 2700 + 95 * systems
  const slots = Math.abs(from.position - to.position)
  if (slots !== 0) return 1000 + 5 * slots
  return 5
}

/** Whole seconds, at least 10; game speed does not shorten flights. */
export function calculateFlightTime(distance: number, speed: number): number {
  const seconds = Math.floor((distance * 50) / speed)
  return Number.isFinite(seconds) ? Math.max(MIN_FLIGHT_SECONDS, seconds) : MIN_FLIGHT_SECONDS
}

/** The slowest ship present sets the pace; a fleet without ships is unbounded. */
export function calculateFleetSpeed(fleet: ShipMap | null | undefined, fleetSpeedBonus = 0): number {
  let slowest = Infinity
  for (const [id, n] of Object.entries(fleet ?? {})) {
    if (positiveOrZero(n) === 0 || !isShipType(id)) continue
    slowest = Math.min(slowest, SHIPS[id].speed)
  }
  if (slowest === Infinity) return Infinity
  // In hundredths: a percent bonus applied as 1.1 can land a hair below a whole speed.
  return Math.floor((slowest * (100 + finiteOrZero(fleetSpeedBonus))) / 100)
}

/** Deuterium for one flight; it does not depend on the distance. */
export function calculateFuelConsumption(
  fleet: ShipMap | null | undefined,
  fuelConsumptionReduction = 0,
  cargo?: Partial<Resources> | null,
): number {
  let fuel = 0
  for (const [id, n] of Object.entries(fleet ?? {})) {
    if (isShipType(id)) fuel += SHIPS[id].fuelConsumption * positiveOrZero(n)
  }
  let total = Math.floor((fuel * (100 - finiteOrZero(fuelConsumptionReduction))) / 100)
  if (cargo) {
    const carried =
      positiveOrZero(cargo.metal) +
      positiveOrZero(cargo.crystal) +
      positiveOrZero(cargo.deuterium) +
      positiveOrZero(cargo.darkMatter)
    total += Math.floor(carried / 1000)
  }
  return total
}

/** Whole seconds of a mission's flight out; an expedition flies its zone's multiple of it. */
export function calculateMissionFlightSeconds(
  from: Position,
  to: Position,
  fleet: ShipMap,
  fleetSpeedBonus: number,
  missionType: MissionType,
  zone: ExpeditionZone,
): number {
  const seconds = calculateFlightTime(calculateDistance(from, to), calculateFleetSpeed(fleet, fleetSpeedBonus))
  if (missionType !== 'expedition') return seconds
  return Math.floor(seconds * EXPEDITION_ZONES[zone].flightTimeMultiplier)
}
