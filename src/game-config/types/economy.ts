import type { ShipType } from '../enums'
import type { Resources } from './records'

/** What an addition within storage capacity put into the stock and what did not fit. */
export interface StorageAddResult {
  added: Resources
  overflow: Resources
}

/** Ships put on a planet and those left over for lack of fleet storage. */
export interface FleetStorageAddResult {
  added: Partial<Record<ShipType, number>>
  overflow: Partial<Record<ShipType, number>>
}

/** One line of a production explanation. */
export interface ProductionBonus {
  /** Translation key: "officers.<id>", "resources.noEnergy" or "resources.temperatureBonus". */
  name: string
  percentage: number
  /** Per hour; negative when the line removes output. */
  value: number
  source: 'officer' | 'other'
}

export interface EnergySource {
  /** "buildings.solarPlant", "buildings.fusionReactor" or "ships.solarSatellite". */
  name: string
  /** Building level, or the satellite count. */
  level: number
  /** Per hour, before the officers' energy bonus. */
  production: number
}

export interface ProductionBreakdownEntry {
  /** Per hour, before bonuses. */
  baseProduction: number
  buildingLevel: number
  /** Translation key "buildings.<id>". */
  buildingName: string
  bonuses: ProductionBonus[]
  /** Per hour. */
  finalProduction: number
  /** Energy entry only. */
  sources?: EnergySource[]
}

export interface ProductionBreakdown {
  metal: ProductionBreakdownEntry
  crystal: ProductionBreakdownEntry
  deuterium: ProductionBreakdownEntry
  darkMatter: ProductionBreakdownEntry
  energy: ProductionBreakdownEntry & { sources: EnergySource[] }
}

export type EnergyConsumerBuilding =
  | 'metalMine'
  | 'crystalMine'
  | 'deuteriumSynthesizer'
  | 'roboticsFactory'
  | 'naniteFactory'
  | 'shipyard'
  | 'researchLab'
  | 'missileSilo'
  | 'terraformer'
  | 'darkMatterCollector'
  | 'sensorPhalanx'
  | 'jumpGate'

export interface ConsumptionEntry {
  buildingLevel: number
  /** Translation key "buildings.<id>". */
  buildingName: string
  /** Per hour. */
  consumption: number
}

export type ConsumptionBreakdown = Record<EnergyConsumerBuilding, ConsumptionEntry> & { total: number }
