import type { DiplomaticEventType, ExpeditionZone, MissionType, RelationStatus } from '../enums'
import type { DebrisResources, MissionFailReason } from './fleet'
import type { DefenseMap, Position, Resources, ShipMap } from './records'

/** A diplomatic event toward the player. */
export interface DiplomaticEventReport {
  /** "diplomatic-<ms>-<random>" */
  id: string
  /** ms */
  timestamp: number
  npcId: string
  npcName: string
  eventType: DiplomaticEventType
  reputationChange: number
  newReputation: number
  oldStatus: RelationStatus
  newStatus: RelationStatus
  /** Translated at the time. */
  message: string
  messageKey?: string
  messageParams?: Record<string, string | number>
  read: boolean
}

export interface AllyDefenseDetails {
  targetPlanetName: string
  targetPosition: Position
  /** Sum of the mission's ship counts. */
  fleetSize: number
  /** ms */
  arrivalTime: number
  /** ms; return time minus arrival time, 0 without a return time. */
  stationDuration: number
}

/** An NPC ally sends ships to defend a player planet; carries no reputation fields. */
export interface AllyDefenseReport {
  /** "ally_defense_<ms>_<npcId>" */
  id: string
  npcId: string
  npcName: string
  eventType: 'ally_defend'
  /** ms */
  timestamp: number
  details: AllyDefenseDetails
  read: boolean
}

/** An entry of the player's `diplomaticReports`; tell the forms apart by `eventType`. */
export type DiplomaticReport = DiplomaticEventReport | AllyDefenseReport

/** An NPC's gift offer. */
export interface GiftNotification {
  /** "gift-<ms>-<random>" */
  id: string
  /** ms */
  timestamp: number
  fromNpcId: string
  fromNpcName: string
  /** Dark matter and energy 0. */
  resources: Resources
  /** 0 without relation. */
  currentReputation: number
  expectedReputationGain: number
  /** ms */
  expiresAt: number
  read: boolean
}

export type GiftRejectReason = 'hostile' | 'neutral_distrust' | 'polite_decline'

/** An NPC refused the player's gift. */
export interface GiftRejectedNotification {
  /** "gift-rejected-<ms>-<random>" */
  id: string
  /** ms */
  timestamp: number
  npcId: string
  npcName: string
  rejectedResources: Resources
  /** Before the penalty; 0 without relation. */
  currentReputation: number
  reason: GiftRejectReason
  read: boolean
}

/** An NPC spied on a player planet. */
export interface SpiedNotification {
  /** "spied-<mission id>" */
  id: string
  /** ms */
  timestamp: number
  npcId: string
  npcName: string
  targetPlanetId: string
  targetPlanetName: string
  /** The player's planet noticed the probes. */
  detectionSuccess: boolean
  read: boolean
}

/** Announces a hostile NPC mission; has no timestamp of its own. */
export interface IncomingFleetAlert {
  /** The id of the announced NPC mission. */
  id: string
  npcId: string
  npcName: string
  missionType: MissionType
  targetPlanetId: string
  targetPlanetName: string
  /** ms */
  arrivalTime: number
  /** Sum of the mission's ship counts. */
  fleetSize: number
  read: boolean
}

/** An NPC sent recyclers to a debris field at a player planet's position. */
export interface NpcActivityNotification {
  /** "npc-activity-<mission id>" */
  id: string
  /** ms, the launch. */
  timestamp: number
  npcId: string
  npcName: string
  activityType: 'recycle'
  targetPosition: Position
  targetPlanetId: string
  targetPlanetName: string
  /** ms */
  arrivalTime: number
  read: boolean
}

export interface TradeResource<T extends string = string> {
  type: T
  amount: number
}

/** Created without `read`; the notifications popover adds it. */
export interface TradeOffer {
  /** "trade-<npcId>-<ms>" */
  id: string
  npcId: string
  npcName: string
  /** ms */
  timestamp: number
  offeredResources: TradeResource<'crystal' | 'deuterium'>
  requestedResources: TradeResource<'metal' | 'crystal'>
  /** ms; timestamp + 30 minutes. */
  expiresAt: number
  /** "pending" at creation. */
  status: string
  read?: boolean
}

export type IntelType = 'enemyFleet' | 'enemyResources' | 'enemyMovement'

export interface IntelMovement {
  targetPosition: Position
  /** ms */
  arrivalTime: number
  missionType: MissionType
}

export interface IntelData {
  /** "enemyFleet": the target's first-planet fleet. */
  fleet?: ShipMap
  /** "enemyResources": the target's first-planet stock. */
  resources?: Resources
  /** "enemyMovement": the target's first outbound mission. */
  movement?: IntelMovement
}

export interface IntelReport {
  /** "intel-<npcId>-<ms>" */
  id: string
  fromNpcId: string
  fromNpcName: string
  /** ms */
  timestamp: number
  targetNpcId: string
  targetNpcName: string
  intelType: IntelType
  data: IntelData
  read: boolean
}

/** Created without `read`; the notifications popover adds it. */
export interface JointAttackInvite {
  /** "joint-attack-<npcId>-<ms>" */
  id: string
  fromNpcId: string
  fromNpcName: string
  /** ms */
  timestamp: number
  targetNpcId: string
  targetNpcName: string
  targetPlanetId: string
  targetPosition: Position
  npcFleetCommitment: ShipMap
  /** Fraction of the loot for the player. */
  expectedLootRatio: number
  /** ms; timestamp + 2 hours. */
  expiresAt: number
  /** "pending" at creation. */
  status: string
  read?: boolean
}

export interface AttitudeChangeNotification {
  /** "attitude_<ms>_<npc id>" */
  id: string
  /** ms */
  timestamp: number
  npcId: string
  npcName: string
  previousStatus: RelationStatus
  newStatus: RelationStatus
  reason: 'attitude_swing'
  read: boolean
}

export interface AidNotification {
  /** "aid_<ms>_<npc id>" */
  id: string
  /** ms */
  timestamp: number
  npcId: string
  npcName: string
  aidResources: Resources
  read: boolean
}

/** Per-type details of a mission report; each type fills its own fields. */
export interface MissionReportDetails {
  /** Any mission failure code, destroy codes included. */
  failReason?: MissionFailReason | 'ownPlanet' | 'noDeathstar' | 'chanceFailed' | (string & {})
  /** Transport: the cargo as it arrived. */
  transportedResources?: Resources
  newPlanetId?: string
  newPlanetName?: string
  spyReportId?: string
  /** Deploy: the mission's ships after the rule. */
  deployedFleet?: ShipMap
  recycledResources?: DebrisResources
  remainingDebris?: DebrisResources
  destroyedPlanetName?: string
  /** Percent. */
  destructionChance?: number
  deathstarsLost?: boolean
  expeditionZone?: ExpeditionZone
  foundResources?: Resources
  foundFleet?: ShipMap
  fleetLost?: ShipMap
  missileCount?: number
  missileHits?: number
  missileIntercepted?: number
  defenseLosses?: DefenseMap
}

/** An entry of the player's `missionReports`, newest last. */
export interface MissionReport {
  /** "mission-report-<mission id>" or "missile-report-<attack id>". */
  id: string
  /** ms */
  timestamp: number
  missionType: MissionType | 'missileAttack'
  originPlanetId: string
  originPlanetName: string
  targetPosition: Position
  targetPlanetId?: string
  targetPlanetName?: string
  success: boolean
  /** Translated at writing time. */
  message: string
  details: MissionReportDetails
  read: boolean
}
