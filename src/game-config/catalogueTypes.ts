import type { BuildingType, DefenseType, ShipType, TechnologyType } from './enums'
import type { Resources } from './types/records'

/**
 * Minimum levels keyed by building or technology id. Building keys are read on
 * the planet in question, technology keys on the player.
 */
export type RequirementMap = Readonly<Partial<Record<BuildingType | TechnologyType, number>>>

/** Extra needs from a target level on, keyed by that level. */
export type LevelRequirements = Readonly<Record<number, RequirementMap>>

export interface BuildingDefinition {
  readonly id: BuildingType
  /** Built-in zh-CN name; the text of "buildings.<id>" in zh-CN. */
  readonly name: string
  /** Built-in zh-CN description. */
  readonly description: string
  /** Cost of level 1; energy is always 0. */
  readonly baseCost: Readonly<Resources>
  /** Growth of cost and time per level. */
  readonly costMultiplier: number
  /** Seconds for level 1 before speed-ups. */
  readonly baseTime: number
  /** Planet fields taken per level. */
  readonly spaceUsage: number
  /** Without it there is no upper limit. */
  readonly maxLevel?: number
  readonly planetOnly?: boolean
  readonly moonOnly?: boolean
  /** Fleet storage added per level. */
  readonly fleetStorageBonus?: number
  readonly requirements?: RequirementMap
  readonly levelRequirements?: LevelRequirements
}

export interface TechnologyDefinition {
  readonly id: TechnologyType
  /** Built-in zh-CN name; the text of "technologies.<id>" in zh-CN. */
  readonly name: string
  /** Built-in zh-CN description. */
  readonly description: string
  /** Cost of level 1; energy is always 0. */
  readonly baseCost: Readonly<Resources>
  readonly costMultiplier: number
  /** Seconds for level 1 before speed-ups. */
  readonly baseTime: number
  readonly maxLevel?: number
  /** Fleet storage added per level on every planet. */
  readonly fleetStorageBonus?: number
  readonly requirements: RequirementMap
  readonly levelRequirements?: LevelRequirements
}

export interface ShipDefinition {
  readonly id: ShipType
  /** Built-in zh-CN name; the text of "ships.<id>" in zh-CN. */
  readonly name: string
  /** Built-in zh-CN description. */
  readonly description: string
  /** Cost of one ship; energy 0. */
  readonly cost: Readonly<Resources>
  /** Seconds per ship before speed-ups. */
  readonly buildTime: number
  readonly cargoCapacity: number
  readonly attack: number
  readonly shield: number
  readonly armor: number
  readonly speed: number
  /** Deuterium per ship for one flight. */
  readonly fuelConsumption: number
  /** Fleet storage one ship occupies. */
  readonly storageUsage: number
  readonly requirements: RequirementMap
}

export interface DefenseDefinition {
  readonly id: DefenseType
  /** Built-in zh-CN name; the text of "defenses.<id>" in zh-CN. */
  readonly name: string
  /** Built-in zh-CN description. */
  readonly description: string
  /** Cost of one unit; energy 0. */
  readonly cost: Readonly<Resources>
  /** Seconds per unit before speed-ups. */
  readonly buildTime: number
  readonly attack: number
  readonly shield: number
  readonly armor: number
  readonly requirements: RequirementMap
}

export interface PlanetConfig {
  /** Fields of a planet without terraforming. */
  readonly baseSize: number
  /** Fields per terraformer level of the planet. */
  readonly terraformerSpaceBonus: number
  /** Fields per terraforming technology level of the player. */
  readonly terraformingTechSpaceBonus: number
}

export interface FleetStorageConfig {
  /** Storage of every planet and moon before buildings and research. */
  readonly baseStorage: number
}

/** A cost record; catalogue costs never carry energy. */
export function resourceCost(metal: number, crystal: number, deuterium: number, darkMatter = 0): Resources {
  return { metal, crystal, deuterium, darkMatter, energy: 0 }
}

/**
 * Freezes a catalogue table with everything nested in it, so that a rule that
 * writes into a shared cost or requirement map by mistake cannot change the
 * game for every later reader.
 */
export function freezeCatalogue<T>(table: T): T {
  if (table !== null && typeof table === 'object' && !Object.isFrozen(table)) {
    Object.freeze(table)
    for (const value of Object.values(table)) freezeCatalogue(value)
  }
  return table
}
