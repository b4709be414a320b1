// Reputation and NPC attitude constants. Intervals named CHECK_INTERVAL or INTERVAL are in
// seconds; the rules compare them with millisecond clocks. A `{ min, max }` pair bounds a
// uniform draw.
import { freezeCatalogue } from './catalogueTypes'

export interface DrawRange {
  readonly min: number
  readonly max: number
}

export interface ResourceTriple<T> {
  readonly METAL: T
  readonly CRYSTAL: T
  readonly DEUTERIUM: T
}

export interface ReputationChanges {
  readonly GIFT_BASE: number
  /** Per full 1000 of gift value. */
  readonly GIFT_PER_1K_RESOURCES: number
  /** Gifts worth less earn nothing. */
  readonly GIFT_MIN_VALUE: number
  /** Cap per gift. */
  readonly GIFT_MAX_SINGLE: number
  readonly ATTACK: number
  /** An attack the attacker wins. */
  readonly ATTACK_WIN: number
  readonly SPY_DETECTED: number
  readonly SPY_UNDETECTED: number
  readonly STEAL_DEBRIS: number
  /** Each ally of an attacked NPC; twice as much when a planet was destroyed. */
  readonly ALLY_ATTACKED: number
  readonly ATTACK_DESTROY_PLANET: number
  readonly DESTROY_FLEET: number
  readonly HELP_ATTACK_ENEMY: number
  readonly LONG_PEACE_DECAY: number
  readonly TRADE: number
  readonly ALLY_HELPED: number
}

export interface NpcGiftConfig {
  readonly ENABLED: boolean
  /** A `trader` NPC needs half. */
  readonly MIN_REPUTATION: number
  /** Seconds, divided by the AI type's gift multiplier. */
  readonly CHECK_INTERVAL: number
  readonly GIFT_PROBABILITY: number
  /** Whole amounts, both bounds included; used only when dynamic gifts are off. */
  readonly BASE_GIFT_AMOUNT: ResourceTriple<DrawRange>
  readonly DYNAMIC_GIFT: {
    readonly ENABLED: boolean
    /** Hours of the player's production. */
    readonly PRODUCTION_MULTIPLIER: DrawRange
    readonly MIN_AMOUNT: ResourceTriple<number>
    readonly MAX_AMOUNT: ResourceTriple<number>
  }
}

export interface GiftAcceptanceConfig {
  /** Chance that an NPC refuses a player gift at reputation 0. */
  readonly NPC_REJECTION_BASE_PROBABILITY: number
  /** Per point of reputation: added when negative, subtracted when positive. */
  readonly NPC_REJECTION_REPUTATION_MODIFIER: number
  readonly MIN_REJECTION_PROBABILITY: number
  readonly MAX_REJECTION_PROBABILITY: number
  /** Lifetime of an NPC gift offer. */
  readonly GIFT_EXPIRATION_DAYS: number
  /** When either side refuses the other's gift. */
  readonly REJECTION_REPUTATION_PENALTY: number
}

export interface AllyDefenseConfig {
  readonly ENABLED: boolean
  readonly MIN_REPUTATION: number
  /** Seconds since the NPC's last defence mission. */
  readonly CHECK_INTERVAL: number
  /** Share of each combat ship type sent. */
  readonly FLEET_RATIO: DrawRange
  /** ms between arrival and return. */
  readonly STATION_DURATION: number
  readonly MAX_CONCURRENT_DEFENSES: number
  readonly MIN_INCOMING_FLEET_SIZE: number
  /** At reputation 70, rising by 0.3 over the next 30 points. */
  readonly BASE_DEFENSE_PROBABILITY: number
}

export interface NeutralBehaviorConfig {
  readonly TRADE: {
    readonly ENABLED: boolean
    readonly MIN_REPUTATION: number
    readonly MAX_REPUTATION: number
    readonly CHECK_INTERVAL: number
    readonly PROBABILITY: number
    /** No NPC offers a trade while the player holds this many offers or more. */
    readonly MAX_PENDING_OFFERS: number
    /** Units of the requested resource per unit offered. */
    readonly EXCHANGE_RATES: {
      readonly metalToCrystal: number
      readonly metalToDeuterium: number
      readonly crystalToDeuterium: number
    }
    /** Hours of the player's production of the requested resource. */
    readonly TRADE_AMOUNT: DrawRange
    /** Percent surcharge on the requested amount. */
    readonly FEE_PERCENTAGE: number
    readonly REPUTATION_GAIN: number
  }
  readonly SWING: {
    readonly ENABLED: boolean
    readonly CHECK_INTERVAL: number
    readonly SWING_THRESHOLD: { readonly toFriendly: number; readonly toHostile: number }
    /** At a reputation of ±20, proportional to the reputation's size. */
    readonly BASE_PROBABILITY: number
    readonly NOTIFY_PLAYER: boolean
  }
  readonly OBSERVE: {
    readonly ENABLED: boolean
    readonly SAME_GALAXY_ONLY: boolean
    readonly ATTACK_NEARBY_PENALTY: number
    readonly HELP_NEARBY_BONUS: number
  }
}

export interface FriendlyBehaviorConfig {
  readonly INTEL_SHARING: {
    readonly ENABLED: boolean
    readonly MIN_REPUTATION: number
    readonly INTERVAL: number
    readonly PROBABILITY: number
    /** Shares of the three report kinds. */
    readonly INTEL_TYPES: {
      readonly enemyFleet: number
      readonly enemyResources: number
      readonly enemyMovement: number
    }
  }
  readonly JOINT_ATTACK: {
    readonly ENABLED: boolean
    readonly MIN_REPUTATION: number
    readonly INTERVAL: number
    readonly PROBABILITY: number
    readonly PREFER_COMMON_ENEMY: boolean
    /** Share of each combat ship type the NPC commits. */
    readonly NPC_FLEET_RATIO: DrawRange
    /** Loot share stated in the invitation. */
    readonly PLAYER_LOOT_RATIO: number
    readonly SUCCESS_REPUTATION_GAIN: number
    readonly DECLINE_REPUTATION_PENALTY: number
  }
  readonly RESOURCE_AID: {
    readonly ENABLED: boolean
    readonly MIN_REPUTATION: number
    readonly CHECK_INTERVAL: number
    /** Short when any stock is at most this many hours of production. */
    readonly TRIGGER_LOW_RESOURCES_HOURS: number
    /** Hours of the player's production sent. */
    readonly AID_AMOUNT_HOURS: number
    readonly PROBABILITY: number
  }
}

export interface RevengeLevel {
  readonly attackCount: number
  readonly fleetMultiplier: number
  readonly attackInterval: number
  readonly name: string
}

export interface HostileBehaviorConfig {
  readonly SIEGE: {
    readonly ENABLED: boolean
    readonly MIN_HOSTILE_NPCS: number
    readonly TRIGGER_REPUTATION: number
    /** ms */
    readonly COORDINATION_WINDOW: number
    readonly BASE_PROBABILITY: number
    /** ms */
    readonly COOLDOWN: number
    readonly FLEET_RATIO: DrawRange
  }
  readonly HARASSMENT: {
    readonly ENABLED: boolean
    readonly TRIGGER_REPUTATION: number
    readonly INTERVAL: number
    readonly FLEET_SIZE_RATIO: DrawRange
    readonly PROBABILITY: number
    readonly TYPES: { readonly spy: number; readonly raid: number; readonly intimidate: number }
  }
  readonly REVENGE_ESCALATION: {
    readonly ENABLED: boolean
    readonly LEVELS: readonly RevengeLevel[]
    /** ms */
    readonly MEMORY_DURATION: number
    readonly CALL_ALLIES: boolean
    readonly ALLY_CALL_BASE_PROBABILITY: number
  }
}

export interface NpcAllianceConfig {
  readonly ENABLED: boolean
  readonly INTER_NPC_RELATIONS: {
    readonly INIT_MODE: string
    readonly SAME_GALAXY_ALLY_BONUS: number
    readonly TYPE_COMPATIBILITY: {
      readonly aggressive_defensive: number
      readonly trader_any: number
      readonly expansionist_expansionist: number
      readonly balanced_any: number
    }
  }
  readonly GUILT_BY_ASSOCIATION: {
    readonly ENABLED: boolean
    readonly ALLY_REPUTATION_PENALTY: number
    readonly ALLY_REPUTATION_BONUS: number
    readonly STRENGTH_MULTIPLIER: boolean
    readonly MAX_PROPAGATION_DEPTH: number
  }
  readonly MUTUAL_DEFENSE: {
    readonly ENABLED: boolean
    readonly RESPONSE_PROBABILITY: number
    readonly FLEET_RATIO: DrawRange
    readonly COOLDOWN: number
  }
  readonly RESOURCE_SHARING: {
    readonly ENABLED: boolean
    readonly INTERVAL: number
    readonly SHARE_RATIO: number
  }
}

export interface DiplomaticConfig {
  readonly MIN_REPUTATION: number
  readonly MAX_REPUTATION: number
  /** At or below: hostile. */
  readonly HOSTILE_THRESHOLD: number
  /** At or above: friendly. */
  readonly FRIENDLY_THRESHOLD: number
  readonly REPUTATION_CHANGES: ReputationChanges
  readonly NPC_GIFT_CONFIG: NpcGiftConfig
  readonly GIFT_ACCEPTANCE_CONFIG: GiftAcceptanceConfig
  readonly ALLY_DEFENSE_CONFIG: AllyDefenseConfig
  readonly NEUTRAL_BEHAVIOR_CONFIG: NeutralBehaviorConfig
  readonly FRIENDLY_BEHAVIOR_CONFIG: FriendlyBehaviorConfig
  // The sections below are part of the table, but no rule reads them yet.
  readonly NATURAL_DECAY: {
    readonly ENABLED: boolean
    readonly INTERVAL: number
    readonly TOWARDS_NEUTRAL_RATE: number
  }
  readonly BEHAVIOR_MODIFIERS: {
    readonly HOSTILE_ATTACK_MULTIPLIER: number
    readonly HOSTILE_SPY_MULTIPLIER: number
    readonly FRIENDLY_ATTACK_PROBABILITY: number
    readonly FRIENDLY_SPY_PROBABILITY: number
    readonly NEUTRAL_ATTACK_PROBABILITY: number
    readonly NEUTRAL_SPY_PROBABILITY: number
  }
  readonly HOSTILE_BEHAVIOR_CONFIG: HostileBehaviorConfig
  readonly NPC_ALLIANCE_CONFIG: NpcAllianceConfig
}

export const DIPLOMATIC_CONFIG: DiplomaticConfig = freezeCatalogue({
  MIN_REPUTATION: -100,
  MAX_REPUTATION: 100,
  HOSTILE_THRESHOLD: -20,
  FRIENDLY_THRESHOLD: 20,
  REPUTATION_CHANGES: {
    GIFT_BASE: 0,
    GIFT_PER_1K_RESOURCES: 2,
    GIFT_MIN_VALUE: 500,
    GIFT_MAX_SINGLE: 20,
    ATTACK: -15,
    ATTACK_WIN: -25,
    SPY_DETECTED: -5,
    SPY_UNDETECTED: -2,
    STEAL_DEBRIS: -10,
    ALLY_ATTACKED: -10,
    ATTACK_DESTROY_PLANET: -50,
    DESTROY_FLEET: -3,
    HELP_ATTACK_ENEMY: 15,
    LONG_PEACE_DECAY: 1,
    TRADE: 5,
    ALLY_HELPED: 5,
  },
  NPC_GIFT_CONFIG: {
    ENABLED: true,
    MIN_REPUTATION: 60,
    CHECK_INTERVAL: 4 * 3600,
    GIFT_PROBABILITY: 0.3,
    BASE_GIFT_AMOUNT: {
      METAL: { min: 100_000, max: 500_000 },
      CRYSTAL: { min: 50_000, max: 250_000 },
      DEUTERIUM: { min: 20_000, max: 100_000 },
    },
    DYNAMIC_GIFT: {
      ENABLED: true,
      PRODUCTION_MULTIPLIER: { min: 4, max: 8 },
      MIN_AMOUNT: { METAL: 100_000, CRYSTAL: 50_000, DEUTERIUM: 20_000 },
      MAX_AMOUNT: { METAL: 100_000_000, CRYSTAL: 50_000_000, DEUTERIUM: 20_000_000 },
    },
  },
  GIFT_ACCEPTANCE_CONFIG: {
    NPC_REJECTION_BASE_PROBABILITY: 0.3,
    NPC_REJECTION_REPUTATION_MODIFIER: 0.01,
    MIN_REJECTION_PROBABILITY: 0.05,
    MAX_REJECTION_PROBABILITY: 0.8,
    GIFT_EXPIRATION_DAYS: 7,
    REJECTION_REPUTATION_PENALTY: -5,
  },
  ALLY_DEFENSE_CONFIG: {
    ENABLED: true,
    MIN_REPUTATION: 70,
    CHECK_INTERVAL: 30,
    FLEET_RATIO: { min: 0.3, max: 0.6 },
    STATION_DURATION: 7200 * 1000,
    MAX_CONCURRENT_DEFENSES: 2,
    MIN_INCOMING_FLEET_SIZE: 50,
    BASE_DEFENSE_PROBABILITY: 0.7,
  },
  NEUTRAL_BEHAVIOR_CONFIG: {
    TRADE: {
      ENABLED: true,
      MIN_REPUTATION: -10,
      // 19, not 20: at 20 the NPC is friendly and no longer trades.
      MAX_REPUTATION: 19,
      CHECK_INTERVAL: 1800,
      PROBABILITY: 0.1,
      MAX_PENDING_OFFERS: 30,
      EXCHANGE_RATES: { metalToCrystal: 1.5, metalToDeuterium: 3, crystalToDeuterium: 2 },
      TRADE_AMOUNT: { min: 2, max: 6 },
      FEE_PERCENTAGE: 10,
      REPUTATION_GAIN: 3,
    },
    SWING: {
      ENABLED: true,
      CHECK_INTERVAL: 1800,
      SWING_THRESHOLD: { toFriendly: 15, toHostile: -15 },
      BASE_PROBABILITY: 0.2,
      NOTIFY_PLAYER: true,
    },
    OBSERVE: {
      ENABLED: true,
      SAME_GALAXY_ONLY: true,
      ATTACK_NEARBY_PENALTY: -3,
      HELP_NEARBY_BONUS: 2,
    },
  },
  FRIENDLY_BEHAVIOR_CONFIG: {
    INTEL_SHARING: {
      ENABLED: true,
      MIN_REPUTATION: 50,
      INTERVAL: 3600,
      PROBABILITY: 0.4,
      INTEL_TYPES: { enemyFleet: 0.4, enemyResources: 0.3, enemyMovement: 0.3 },
    },
    JOINT_ATTACK: {
      ENABLED: true,
      MIN_REPUTATION: 70,
      INTERVAL: 7200,
      PROBABILITY: 0.25,
      PREFER_COMMON_ENEMY: true,
      NPC_FLEET_RATIO: { min: 0.3, max: 0.5 },
      PLAYER_LOOT_RATIO: 0.7,
      SUCCESS_REPUTATION_GAIN: 10,
      DECLINE_REPUTATION_PENALTY: -5,
    },
    RESOURCE_AID: {
      ENABLED: true,
      MIN_REPUTATION: 60,
      CHECK_INTERVAL: 1800,
      TRIGGER_LOW_RESOURCES_HOURS: 2,
      AID_AMOUNT_HOURS: 4,
      PROBABILITY: 0.5,
    },
  },
  NATURAL_DECAY: { ENABLED: true, INTERVAL: 168 * 3600, TOWARDS_NEUTRAL_RATE: 2 },
  BEHAVIOR_MODIFIERS: {
    HOSTILE_ATTACK_MULTIPLIER: 2,
    HOSTILE_SPY_MULTIPLIER: 1.5,
    FRIENDLY_ATTACK_PROBABILITY: 0,
    FRIENDLY_SPY_PROBABILITY: 0.5,
    NEUTRAL_ATTACK_PROBABILITY: 1,
    NEUTRAL_SPY_PROBABILITY: 1,
  },
  HOSTILE_BEHAVIOR_CONFIG: {
    SIEGE: {
      ENABLED: true,
      MIN_HOSTILE_NPCS: 2,
      TRIGGER_REPUTATION: -50,
      COORDINATION_WINDOW: 60_000,
      BASE_PROBABILITY: 0.3,
      COOLDOWN: 1_800_000,
      FLEET_RATIO: { min: 0.5, max: 0.8 },
    },
    HARASSMENT: {
      ENABLED: true,
      TRIGGER_REPUTATION: -30,
      INTERVAL: 120,
      FLEET_SIZE_RATIO: { min: 0.1, max: 0.2 },
      PROBABILITY: 0.4,
      TYPES: { spy: 0.4, raid: 0.4, intimidate: 0.2 },
    },
    REVENGE_ESCALATION: {
      ENABLED: true,
      LEVELS: [
        { attackCount: 1, fleetMultiplier: 1, attackInterval: 600, name: 'mild' },
        { attackCount: 3, fleetMultiplier: 1.5, attackInterval: 300, name: 'moderate' },
        { attackCount: 5, fleetMultiplier: 2, attackInterval: 180, name: 'severe' },
        { attackCount: 10, fleetMultiplier: 3, attackInterval: 60, name: 'extreme' },
      ],
      MEMORY_DURATION: 10080 * 60 * 1000,
      CALL_ALLIES: true,
      ALLY_CALL_BASE_PROBABILITY: 0.2,
    },
  },
  NPC_ALLIANCE_CONFIG: {
    ENABLED: true,
    INTER_NPC_RELATIONS: {
      INIT_MODE: 'mixed',
      SAME_GALAXY_ALLY_BONUS: 0.3,
      TYPE_COMPATIBILITY: {
        aggressive_defensive: -0.8,
        trader_any: 0.5,
        expansionist_expansionist: -0.3,
        balanced_any: 0,
      },
    },
    GUILT_BY_ASSOCIATION: {
      ENABLED: true,
      ALLY_REPUTATION_PENALTY: -10,
      ALLY_REPUTATION_BONUS: 5,
      STRENGTH_MULTIPLIER: true,
      MAX_PROPAGATION_DEPTH: 2,
    },
    MUTUAL_DEFENSE: { ENABLED: true, RESPONSE_PROBABILITY: 0.5, FLEET_RATIO: { min: 0.2, max: 0.4 }, COOLDOWN: 1800 },
    RESOURCE_SHARING: { ENABLED: true, INTERVAL: 7200, SHARE_RATIO: 0.1 },
  },
})
