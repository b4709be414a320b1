import type {
  AchievementCategory,
  AchievementTier,
  BuildingType,
  DefenseType,
  ShipType,
  TechnologyType,
} from '../enums'

/** Lifetime statistics of the player; resource amounts may be fractional, counts are whole. */
export interface AchievementStats {
  totalMetalProduced: number
  totalCrystalProduced: number
  totalDeuteriumProduced: number
  totalDarkMatterProduced: number
  totalMetalConsumed: number
  totalCrystalConsumed: number
  /** Spending and fuel. */
  totalDeuteriumConsumed: number
  totalDarkMatterConsumed: number
  buildingsUpgraded: number
  maxBuildingLevel: Record<BuildingType, number>
  researchCompleted: number
  maxTechnologyLevel: Record<TechnologyType, number>
  shipsProduced: Record<ShipType, number>
  totalShipsProduced: number
  defensesBuilt: Record<DefenseType, number>
  totalDefensesBuilt: number
  attacksLaunched: number
  attacksWon: number
  attacksLost: number
  fleetLostInAttack: Record<ShipType, number>
  totalFleetLostInAttack: number
  debrisCreatedFromAttacks: number
  defensesSuccessful: number
  defensesFailed: number
  fleetLostInDefense: Record<ShipType, number>
  totalFleetLostInDefense: number
  defenseLostInDefense: Record<DefenseType, number>
  totalDefenseLostInDefense: number
  enemyFleetDestroyedInDefense: Record<ShipType, number>
  totalEnemyFleetDestroyedInDefense: number
  debrisCreatedFromDefenses: number
  totalFlightMissions: number
  transportMissions: number
  transportedResources: number
  colonizations: number
  spyMissions: number
  deployments: number
  expeditionsTotal: number
  expeditionsSuccessful: number
  recyclingMissions: number
  recycledResources: number
  planetDestructions: number
  fuelConsumed: number
  /** Replaced by the current count, not added. */
  friendlyNPCCount: number
  /** Replaced by the current count, not added. */
  hostileNPCCount: number
  giftsSent: number
  giftResourcesTotal: number
  attackedByNPC: number
  spiedByNPC: number
  debrisRecycledByNPC: number
  debrisResourcesLostToNPC: number
}

/** Keys an achievement may compare: a stats field or one of the derived sums. */
export type AchievementStatKey =
  keyof AchievementStats | 'totalResourcesConsumed' | 'totalDebrisCreated' | 'totalFleetLost'

/** `sum` sums a map statistic over its values; `eq` and `max` are understood but unused. */
export type AchievementCheckType = 'gte' | 'sum' | 'eq' | 'max'

export interface AchievementReward {
  darkMatter: number
  points: number
}

export interface AchievementTierDefinition {
  tier: AchievementTier
  target: number
  reward: AchievementReward
}

export interface AchievementDefinition {
  id: string
  category: AchievementCategory
  /** Glyph name of the icon set. */
  icon: string
  statKey: AchievementStatKey
  checkType: AchievementCheckType
  /** Bronze to diamond, in order. */
  tiers: AchievementTierDefinition[]
}

/** ms timestamp at which each tier was reached; null until then. */
export type AchievementTierUnlocks = Record<AchievementTier, number | null>

export interface AchievementState {
  id: string
  /** Highest tier reached so far. */
  currentTier: AchievementTier | null
  /** The statistic's value at the last check. */
  currentValue: number
  tierUnlocks: AchievementTierUnlocks
  /** ms; when `currentTier` last rose. */
  unlockedAt?: number
}

/** One newly reached tier. */
export interface AchievementUnlock {
  id: string
  tier: AchievementTier
  reward: AchievementReward
}
