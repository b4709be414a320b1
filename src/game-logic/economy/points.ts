// Points: one per 1000 metal, crystal and deuterium spent on what stands. Dark matter never counts.
import type { BuildingType, DefenseType, ShipType, TechnologyType } from '@/game-config/enums'
import type { BuildingDefinition, TechnologyDefinition } from '@/game-config/catalogueTypes'
import type { Player, Resources } from '@/game-config/types/records'
import {
  calculateBuildingCost,
  calculateResearchCost,
  getBuildingDefinition,
  getDefenseDefinition,
  getShipDefinition,
  getTechnologyDefinition,
} from './costs'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

const sum3 = (r: Resources): number => r.metal + r.crystal + r.deuterium

function totalCost(def: BuildingDefinition | TechnologyDefinition | undefined, level: number): number {
  if (!def || !(level > 0)) return 0
  const b = def.baseCost
  const m = def.costMultiplier
  let total = 0
  for (let k = 1; k <= level; k++) {
    const f = m ** (k - 1)
    total += Math.floor(b.metal * f) + Math.floor(b.crystal * f) + Math.floor(b.deuterium * f)
  }
  return total
}

/** Metal + crystal + deuterium of levels 1..level. */
export function calculateBuildingTotalCost(buildingType: BuildingType, level: number): number {
  if (!(level > 0)) return 0
  return totalCost(getBuildingDefinition(buildingType), level)
}

export function calculateResearchTotalCost(technologyType: TechnologyType, level: number): number {
  if (!(level > 0)) return 0
  return totalCost(getTechnologyDefinition(technologyType), level)
}

export function getShipUnitValue(shipType: ShipType): number {
  const def = getShipDefinition(shipType)
  return def ? sum3(def.cost) : 0
}

export function getDefenseUnitValue(defenseType: DefenseType): number {
  const def = getDefenseDefinition(defenseType)
  return def ? sum3(def.cost) : 0
}

/** Increment of levels from + 1 .. to, each level floored on its own. */
export function calculateBuildingPoints(buildingType: BuildingType, fromLevel: number, toLevel: number): number {
  if (!getBuildingDefinition(buildingType)) return 0
  let points = 0
  for (let level = fromLevel + 1; level <= toLevel; level++)
    points += Math.floor(sum3(calculateBuildingCost(buildingType, level)) / 1000)
  return points
}

export function calculateResearchPoints(technologyType: TechnologyType, fromLevel: number, toLevel: number): number {
  if (!getTechnologyDefinition(technologyType)) return 0
  let points = 0
  for (let level = fromLevel + 1; level <= toLevel; level++)
    points += Math.floor(sum3(calculateResearchCost(technologyType, level)) / 1000)
  return points
}

export function calculateShipPoints(shipType: ShipType, quantity: number): number {
  return Math.floor(getShipUnitValue(shipType) / 1000) * quantity
}

export function calculateDefensePoints(defenseType: DefenseType, quantity: number): number {
  return Math.floor(getDefenseUnitValue(defenseType) / 1000) * quantity
}

/**
 * Whole points of what stands now (ships away and queued jobs do not count), plus the
 * rewards earned from achievements and quests, which nothing standing reflects.
 */
export function calculatePlayerPoints(player: Pick<Player, 'planets' | 'technologies' | 'rewardPoints'>): number {
  let total = 0
  for (const planet of player.planets ?? []) {
    for (const [id, level] of Object.entries(planet.buildings ?? {})) {
      if (isFiniteNumber(level)) total += calculateBuildingTotalCost(id as BuildingType, level)
    }
    for (const [id, n] of Object.entries(planet.fleet ?? {})) {
      if (isFiniteNumber(n) && n !== 0) total += getShipUnitValue(id as ShipType) * n
    }
    for (const [id, n] of Object.entries(planet.defense ?? {})) {
      if (isFiniteNumber(n) && n !== 0) total += getDefenseUnitValue(id as DefenseType) * n
    }
  }
  for (const [id, level] of Object.entries(player.technologies ?? {})) {
    if (isFiniteNumber(level)) total += calculateResearchTotalCost(id as TechnologyType, level)
  }
  const rewards = isFiniteNumber(player.rewardPoints) ? player.rewardPoints : 0
  return Math.floor(total / 1000) + rewards
}
