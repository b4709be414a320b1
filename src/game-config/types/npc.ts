import type { AIType, BuildingType, DiplomaticEventType, RelationStatus, TechnologyType } from '../enums'
import type { FleetMission } from './fleet'
import type { DefenseMap, Planet, Position, Resources, ShipMap } from './records'

export interface ReputationHistoryEntry {
  /** ms */
  timestamp: number
  /** The change as requested, also when clamping absorbed part of it. */
  change: number
  reason: DiplomaticEventType
  /** Translated at the time of the event. */
  details: string
}

/** Held by an NPC toward another party, under that party's id. */
export interface NpcRelation {
  fromId: string
  toId: string
  /** −100 to 100; need not be whole. */
  reputation: number
  status: RelationStatus
  /** ms */
  lastUpdated: number
  /** Oldest first, at most the 50 most recent. */
  history: ReputationHistoryEntry[]
}

/** An NPC's report on a player planet. */
export interface NpcSpyReport {
  /** "npc-spy-report-<mission id>" */
  id: string
  /** ms */
  timestamp: number
  spyId: string
  targetPlanetId: string
  targetPlanetName: string
  targetPosition: Position
  targetPlayerId: string
  resources: Resources
  /** Present from espionage 2. */
  fleet?: ShipMap
  /** Present from espionage 4. */
  defense?: DefenseMap
  /** Present from espionage 6. */
  buildings?: Partial<Record<BuildingType, number>>
  /** Present from espionage 8. */
  technologies?: Partial<Record<TechnologyType, number>>
  /** Percent, 0 to 100. */
  detectionChance: number
}

export type NpcDifficulty = 'easy' | 'medium' | 'hard'

/** Who attacked an NPC and which planet to strike back at. */
export interface NpcAttackRecord {
  /** ms */
  lastAttackTime: number
  planetId: string
}

/** An NPC empire. Clocks are ms timestamps; a missing clock counts as 0. */
export interface Npc {
  /** "npc_<n>", the `ownerId` of its planets. */
  id: string
  name: string
  /** The first is the main planet. */
  planets: Planet[]
  technologies: Partial<Record<TechnologyType, number>>
  difficulty: NpcDifficulty
  /** Keyed by the other party's id. */
  relations: Record<string, NpcRelation>
  /** NPC ids. */
  allies: string[]
  enemies: string[]
  lastSpyTime?: number
  lastAttackTime?: number
  fleetMissions: FleetMission[]
  /** Keyed by the player's planet id. */
  playerSpyReports: Record<string, NpcSpyReport>
  /** Assigned by the growth step when missing. */
  aiType?: AIType
  distanceToHomeworld?: number
  difficultyLevel?: number
  lastGrowthCheck?: number
  lastGiftTime?: number
  lastDefendTime?: number
  lastTradeOfferTime?: number
  lastSwingCheck?: number
  lastIntelShareTime?: number
  lastJointAttackInvite?: number
  lastAidTime?: number
  /** Id of the party the NPC wants to strike back at. */
  revengeTarget?: string
  /** Keyed by attacker id. */
  attackedBy?: Record<string, NpcAttackRecord>
  /** The player's note from the diplomacy screen. */
  note?: string
}

/** Behaviour row of an AI type. */
export interface NpcAIBehavior {
  spyFrequencyMultiplier: number
  attackFrequencyMultiplier: number
  attackProbabilityMultiplier: number
  giftProbabilityMultiplier: number
  revengeMultiplier: number
  defenseFocus: boolean
  willAttackWhenHostile: boolean
  willSpyWhenHostile: boolean
}

/** Behaviour tier chosen by the player's points. */
export interface NpcBehaviorConfig {
  /** Seconds. */
  spyInterval: number
  /** Seconds. */
  attackInterval: number
  /** Fraction 0..1. */
  attackProbability: number
  minSpyProbes: number
  attackFleetSizeRatio: number
  maxConcurrentSpyMissions: number
  maxConcurrentAttackMissions: number
}

export interface NpcBehaviorReason {
  key: string
  params?: Record<string, string | number>
}

export interface NpcBehaviorDiagnostic {
  npcId: string
  npcName: string
  difficulty: string
  aiType?: string
  /** "friendly", "neutral", "hostile" or "noRelationNeutral". */
  relationStatus: string
  relationStatusKey: string
  /** 0 without relation. */
  reputation: number
  canSpy: boolean
  canAttack: boolean
  spyProbes: number
  totalFleetPower: number
  /** ms, 0 when missing. */
  lastSpyTime: number
  /** ms, 0 when missing. */
  lastAttackTime: number
  /** Whole seconds. */
  timeSinceLastSpy: number
  /** Whole seconds. */
  timeSinceLastAttack: number
  /** Whole seconds, 0 once the interval has passed. */
  nextSpyIn: number
  /** Whole seconds, 0 once the interval has passed. */
  nextAttackIn: number
  attackProbability: number
  reasons: NpcBehaviorReason[]
}

/** Outcome of a player gift reaching an NPC. */
export type GiftDeliveryResult = { accepted: false } | { accepted: true; reputationGain: number }

/** Metal, crystal and deuterium per hour. */
export interface HourlyProduction {
  metal: number
  crystal: number
  deuterium: number
}
