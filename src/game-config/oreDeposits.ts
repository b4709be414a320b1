// Ore deposit sizing, depletion and regeneration constants.

export type DepositResource = 'metal' | 'crystal' | 'deuterium'

export interface OreDepositConfig {
  /** Base size of each deposit. */
  readonly BASE_DEPOSITS: Readonly<Record<DepositResource, number>>
  /** Factor by slot 1..15 (index 0..14). */
  readonly POSITION_MULTIPLIERS: Readonly<Record<DepositResource, readonly number[]>>
  /** Added size per galaxy after the first. */
  readonly GALAXY_MULTIPLIER: number
  /** Below this share of the initial size a deposit counts as low. */
  readonly WARNING_THRESHOLD: number
  /** Below this share the mine's efficiency falls. */
  readonly DECAY_START_THRESHOLD: number
  /** Efficiency of an exhausted deposit. */
  readonly MIN_PRODUCTION_EFFICIENCY: number
  readonly REGENERATION: {
    readonly ENABLED: boolean
    /** Share of the initial size regained per hour. */
    readonly RATE_PER_HOUR: number
    /** Ceiling as a share of the initial size. */
    readonly MAX_PERCENTAGE: number
  }
}

export const ORE_DEPOSIT_CONFIG: OreDepositConfig = Object.freeze({
  BASE_DEPOSITS: Object.freeze({ metal: 5_000_000_000, crystal: 3_000_000_000, deuterium: 1_500_000_000 }),
  POSITION_MULTIPLIERS: Object.freeze({
    metal: Object.freeze([0.8, 0.85, 0.9, 0.95, 1, 1, 1, 1, 1, 1, 0.95, 0.9, 0.85, 0.8, 0.75]),
    crystal: Object.freeze([1.3, 1.25, 1.2, 1.1, 1, 1, 1, 1, 1, 0.95, 0.9, 0.85, 0.8, 0.75, 0.7]),
    deuterium: Object.freeze([0.5, 0.55, 0.6, 0.7, 0.8, 0.9, 1, 1, 1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7]),
  }),
  GALAXY_MULTIPLIER: 0.05,
  WARNING_THRESHOLD: 0.1,
  DECAY_START_THRESHOLD: 0.05,
  MIN_PRODUCTION_EFFICIENCY: 0.2,
  REGENERATION: Object.freeze({ ENABLED: true, RATE_PER_HOUR: 0.001, MAX_PERCENTAGE: 1 }),
})

/** Factors of the deposit sizes shown in the item details; the deposit rules ignore them. */
export const ORE_DEPOSIT_BONUS_CONFIG = Object.freeze({
  DEEP_DRILLING_BONUS_PER_LEVEL: 0.2,
  MINING_TECH_BONUS_PER_LEVEL: 0.15,
})
