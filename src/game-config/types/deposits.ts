import type { Position } from './records'

/** Remaining ground resources of a planet; moons have none. */
export interface OreDeposits {
  /** Fractional, never below 0. */
  metal: number
  crystal: number
  deuterium: number
  /** Copy of the planet's position; initial sizes are recomputed from it. */
  position: Position
}

/** Whole degrees Celsius; `min` = `max` − 40. */
export interface PlanetTemperature {
  min: number
  max: number
}

/** Deposit sizes shown by the item detail view. */
export interface OreDepositsWithBonus {
  metal: number
  crystal: number
  deuterium: number
  bonusMultiplier: number
}
