import type { BuildingType, ExpeditionZone, MissionType, TechnologyType } from '../enums'
import type { BattleResult } from './battle'
import type { DefenseMap, Planet, Position, Resources, ShipMap } from './records'

export type FleetMissionStatus = 'outbound' | 'returning'

/** A fleet in flight, of the player or of an NPC; all times are ms since the epoch. */
export interface FleetMission {
  /** Player: "mission_<departure ms>"; NPC missions carry the NPC id in it. */
  id: string
  /** Owner: the player's id or the NPC's id. */
  playerId: string
  originPlanetId: string
  /** A copy, never shared with a planet. */
  targetPosition: Position
  missionType: MissionType
  fleet: ShipMap
  cargo: Resources
  departureTime: number
  arrivalTime: number
  /** Player missions: from creation; NPC missions other than ally defense: set on arrival. */
  returnTime?: number
  status: FleetMissionStatus
  /** Player missions aimed at the moon at the target coordinates. */
  targetIsMoon?: boolean
  isGift?: boolean
  giftTargetNpcId?: string
  expeditionZone?: ExpeditionZone
  /** NPC missions only; equals `playerId`. */
  npcId?: string
  /** NPC missions only. */
  isHostile?: boolean
  /** NPC missions only. */
  targetPlanetId?: string
  /** NPC recycle: "debris_<g>_<s>_<p>". */
  debrisFieldId?: string
}

export interface DebrisResources {
  metal: number
  crystal: number
}

/** An entry of the universe's `debrisFields`, keyed by its id. */
export interface DebrisField {
  /** "debris_<galaxy>_<system>_<position>" */
  id: string
  position: Position
  resources: DebrisResources
  /** ms; kept when the field is updated. */
  createdAt: number
  /** ms; never set by a rule, kept on update. */
  expiresAt?: number
}

/** An entry of the player's `spyReports`. */
export interface SpyReport {
  /** "spy_<ms>" */
  id: string
  /** ms */
  timestamp: number
  spyId: string
  targetPlanetId: string
  targetPlanetName: string
  targetPosition: Position
  /** Owner id, or "unknown". */
  targetPlayerId: string
  resources: Resources
  /** Present only when visible. */
  fleet?: ShipMap
  defense?: DefenseMap
  buildings?: Partial<Record<BuildingType, number>>
  technologies?: Partial<Record<TechnologyType, number>>
  /** Fraction, 0.01 to 0.99. */
  detectionChance: number
  read?: boolean
}

/** Failure codes of the arrival rules; the shell maps each to a report text. */
export type MissionFailReason =
  | 'targetNotFound'
  | 'giftRejected'
  /** The gift's planet no longer belongs to the receiving NPC. */
  | 'giftTargetLost'
  | 'positionOccupied'
  | 'maxColoniesReached'
  /** A colonization without a colony ship aboard. */
  | 'noColonyShip'
  | 'notOwnPlanet'
  | 'noDebrisField'
  | 'debrisEmpty'

/** Result of the transport, colonize, spy, deploy and recycle arrival rules. */
export interface MissionArrivalResult {
  success: boolean
  failReason?: MissionFailReason
  /** Accepted gift. */
  reputationGain?: number
  /** Transport: resources that did not fit; deploy: ships that did not fit. */
  overflow?: Resources | ShipMap
  /** Colonize: the new colony. */
  planet?: Planet | null
  /** Spy. */
  report?: SpyReport
  /** Recycle: what was loaded. */
  collectedResources?: DebrisResources
  /** Recycle: what is left; null when the field is empty. */
  remainingDebris?: DebrisResources | null
}

export interface AttackMissionResult {
  battleResult: BattleResult
  moon: Planet | null
  debrisField: DebrisField | null
}

export type MissileAttackStatus = 'flying' | 'arrived'

/** An entry of the player's `missileAttacks`. */
export interface MissileAttack {
  /** "missile_<launch ms>_<playerId>" */
  id: string
  playerId: string
  originPlanetId: string
  targetPosition: Position
  targetPlanetId: string
  missileCount: number
  /** ms */
  launchTime: number
  /** ms */
  arrivalTime: number
  status: MissileAttackStatus
}

export interface MissileImpactResult {
  missileHits: number
  missileIntercepted: number
  /** Units destroyed, interceptors used included. */
  defenseLosses: DefenseMap
}

export type ExpeditionEventType = 'resources' | 'darkMatter' | 'fleet' | 'pirates' | 'aliens' | 'nothing'

export interface ExpeditionResult {
  eventType: ExpeditionEventType
  /** "expedition.<event>"; the mission report takes its text from `missionReports` instead. */
  message: string
  /** "resources" and "darkMatter": what was found. */
  resources?: Resources
  /** "fleet": the ships found. */
  fleet?: ShipMap
  /** "pirates" and "aliens": the ships lost; absent when none were. */
  fleetLost?: ShipMap
}

export type DestroyFailReason = 'targetNotFound' | 'ownPlanet' | 'noDeathstar' | 'chanceFailed'

export interface DestroyMissionResult {
  /** The target was destroyed. */
  success: boolean
  /** Percent; 0 when the attempt did not take place. */
  destructionChance: number
  /** The destroyed planet's or moon's id, on success only. */
  planetId?: string
  /** Moons only. */
  deathstarsLost: boolean
  /** Percent; moons only, else 0. */
  deathstarDestructionChance: number
  isMoon: boolean
  failReason?: DestroyFailReason
}
