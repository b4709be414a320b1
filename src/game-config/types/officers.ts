import type { OfficerType } from '../enums'
import type { Resources } from './records'

/** Value of the player's `officers` map under each officer id. */
export interface OfficerState {
  type: OfficerType
  active: boolean
  /** ms; kept by a renewal; absent when never hired or dismissed. */
  hiredAt?: number
  /** ms, end of the paid time; absent like `hiredAt`. */
  expiresAt?: number
}

/** Sum over active officers; percents are whole numbers. */
export interface OfficerBonuses {
  /** Percent less building, ship and defense time. */
  buildingSpeedBonus: number
  /** Percent less research time. */
  researchSpeedBonus: number
  /** Percent more metal, crystal, deuterium. */
  resourceProductionBonus: number
  /** Percent more dark matter. */
  darkMatterProductionBonus: number
  /** Percent more energy. */
  energyProductionBonus: number
  /** Percent faster flights. */
  fleetSpeedBonus: number
  /** Percent less fuel. */
  fuelConsumptionReduction: number
  /** Percent; shown only, no rule applies it. */
  defenseBonus: number
  /** Extra build queue entries. */
  additionalBuildQueue: number
  /** Extra fleet mission slots. */
  additionalFleetSlots: number
  /** Percent more storage. */
  storageCapacityBonus: number
}

/** An entry of the officer catalogue. */
export interface OfficerDefinition {
  id: OfficerType
  /** Default-locale (zh-CN) text. */
  name: string
  /** Default-locale (zh-CN) text. */
  description: string
  /** Price of one hire or one renewal. */
  cost: Resources
  benefits: Partial<OfficerBonuses>
}
