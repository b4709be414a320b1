// Figures of the overview screen, all hourly rates multiplied by the game speed.
import type { Planet, Resources } from '@/game-config/types/records'
import type { ConsumptionBreakdown, EnergyConsumerBuilding, ProductionBreakdown } from '@/game-config/types/economy'
import {
  calculateConsumptionBreakdown,
  calculateEnergyConsumption,
  calculateProductionBreakdown,
  calculateProductionWithOfficers,
  calculateStorageWithOfficers,
  ENERGY_CONSUMPTION,
} from '@/game-logic/economy/production'
import { scaleAmount } from '@/game-logic/economy/resources'
import type { OfficerMap } from '@/game-logic/economy/officers'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

export const OVERVIEW_RESOURCES = ['metal', 'crystal', 'deuterium', 'energy', 'darkMatter'] as const
export type OverviewResource = (typeof OVERVIEW_RESOURCES)[number]

/** The energy consumers in display order: the order of the production rules' table. */
export const CONSUMER_BUILDINGS = Object.keys(ENERGY_CONSUMPTION) as readonly EnergyConsumerBuilding[]

export interface OverviewFigures {
  production: Resources
  capacity: Resources
  energyConsumption: number
  productionBreakdown: ProductionBreakdown
  consumptionBreakdown: ConsumptionBreakdown
}

export function computeOverviewFigures(
  planet: Planet,
  officers: OfficerMap | null | undefined,
  gameSpeed: number,
  now: number,
): OverviewFigures {
  return {
    production: calculateProductionWithOfficers(planet, officers, gameSpeed),
    capacity: calculateStorageWithOfficers(planet, officers),
    energyConsumption: scaleAmount(calculateEnergyConsumption(planet), gameSpeed),
    productionBreakdown: calculateProductionBreakdown(planet, officers, now, gameSpeed),
    consumptionBreakdown: calculateConsumptionBreakdown(planet, gameSpeed),
  }
}

/** The player's first moon of a planet; a moon has none of its own. */
export function findOwnMoon(planet: Planet, planets: readonly Planet[] | null | undefined): Planet | undefined {
  if (planet.isMoon) return undefined
  return (planets ?? []).find((p) => p?.isMoon && p.parentPlanetId === planet.id)
}

/** "+" before positive amounts, nothing before zero or negative ones (those carry their own sign). */
export function signed(value: number): string {
  return value > 0 ? '+' : ''
}

/** Consumer buildings that stand on the planet, in display order. */
export function activeConsumers(breakdown: ConsumptionBreakdown): EnergyConsumerBuilding[] {
  return CONSUMER_BUILDINGS.filter((id) => (breakdown[id]?.buildingLevel ?? 0) > 0)
}

/** A stock against its capacity; an absent or zero capacity means no limit. */
export function hasCapacity(capacity: number | undefined): capacity is number {
  return isFiniteNumber(capacity) && capacity > 0
}
