import type { BuildingType, DefenseType, MissionType, OfficerType, ShipType, TechnologyType } from '../enums'
import type { OreDeposits, PlanetTemperature } from './deposits'
import type { OfficerState } from './officers'
import type { QueueItem, WaitingQueueItem } from './queue'
import type { FleetMission, MissileAttack, SpyReport } from './fleet'
import type { BattleResult } from './battle'
import type { AchievementState, AchievementStats } from './achievements'
import type { CampaignProgress, QuestNotification } from './campaign'
import type {
  AidNotification,
  AttitudeChangeNotification,
  DiplomaticReport,
  GiftNotification,
  GiftRejectedNotification,
  IncomingFleetAlert,
  IntelReport,
  JointAttackInvite,
  MissionReport,
  NpcActivityNotification,
  SpiedNotification,
  TradeOffer,
} from './notifications'

/** An amount of each resource. Stock values are fractional; costs are whole with `energy` 0. */
export interface Resources {
  metal: number
  crystal: number
  deuterium: number
  darkMatter: number
  /** In a planet's stock: stored energy; in every cost: 0. */
  energy: number
}

/** A place in the galaxy: galaxy 1..9, system 1..10, position (slot) 1..10. */
export interface Position {
  galaxy: number
  system: number
  position: number
}

/** A planet or moon of any owner; moons use the same record with `isMoon` true. */
export interface Planet {
  id: string
  name: string
  ownerId: string
  position: Position
  resources: Resources
  /** Every building id present. */
  buildings: Record<BuildingType, number>
  /** Every ship id present. */
  fleet: Record<ShipType, number>
  /** Every defense id present. */
  defense: Record<DefenseType, number>
  /** Running building, demolish, ship and defense jobs. */
  buildQueue: QueueItem[]
  /** Absent in older saves: counts as an empty list. */
  waitingBuildQueue?: WaitingQueueItem[]
  /** ms timestamp up to which production has been added. */
  lastUpdate: number
  /** Fields available for buildings. */
  maxSpace: number
  /** Stored only; every rule computes the capacity afresh. */
  maxFleetStorage: number
  isMoon: boolean
  /** Planets only. */
  oreDeposits?: OreDeposits
  /** Planets only. */
  temperature?: PlanetTemperature
  /** Moons only: the planet the moon belongs to. */
  parentPlanetId?: string
  /** Moons only. */
  diameter?: number
  /** Moons only, ms timestamp of the jump gate's last use. */
  jumpGateLastUsed?: number
}

/** The human player. Fields after `points` are absent until first written. */
export interface Player {
  id: string
  name: string
  /** Home planet first; colonies and moons appended. */
  planets: Planet[]
  technologies: Record<TechnologyType, number>
  officers: Record<OfficerType, OfficerState>
  researchQueue: QueueItem[]
  waitingResearchQueue: WaitingQueueItem[]
  fleetMissions: FleetMission[]
  missileAttacks: MissileAttack[]
  battleReports: BattleResult[]
  spyReports: SpyReport[]
  spiedNotifications: SpiedNotification[]
  npcActivityNotifications: NpcActivityNotification[]
  missionReports: MissionReport[]
  incomingFleetAlerts: IncomingFleetAlert[]
  giftNotifications: GiftNotification[]
  giftRejectedNotifications: GiftRejectedNotification[]
  diplomaticReports: DiplomaticReport[]
  points: number
  /** Points earned from achievement and quest rewards; the full points recomputation adds them. */
  rewardPoints?: number

  achievementStats?: AchievementStats
  /** Keyed by achievement id. */
  achievements?: Record<string, AchievementState>
  campaignProgress?: CampaignProgress
  /** Newest first. */
  questNotifications?: QuestNotification[]
  tradeOffers?: TradeOffer[]
  intelReports?: IntelReport[]
  jointAttackInvites?: JointAttackInvite[]
  attitudeChangeNotifications?: AttitudeChangeNotification[]
  aidNotifications?: AidNotification[]
  isGMEnabled?: boolean
  /** ms timestamp. */
  lastVersionCheckTime?: number
  /** ms timestamp. */
  lastManualUpdateCheck?: number
  /** Hint ids. */
  dismissedHints?: string[]
  /** Absent counts as true. */
  hintsEnabled?: boolean
  backgroundEnabled?: boolean
  /** Owned by the fleet screen. */
  fleetPresets?: FleetPreset[]
  privacyAgreed?: boolean
}

/** A saved fleet composition of the fleet screen; older or damaged saves may lack any field. */
export interface FleetPreset {
  /** "preset_<ms>_<nine characters 0-9a-z>" */
  id?: string
  /** Trimmed, not empty. */
  name?: string
  /** Only the types whose count was above 0. */
  fleet?: ShipMap
  missionType?: MissionType
  /** Transports only. */
  cargo?: { metal: number; crystal: number; deuterium: number; darkMatter: number }
  [key: string]: unknown
}

/** Ship counts by id; a missing entry counts as 0. */
export type ShipMap = Partial<Record<ShipType, number>>

/** Defense counts by id; a missing entry counts as 0. */
export type DefenseMap = Partial<Record<DefenseType, number>>

/** One slot of a solar system as the galaxy screen lists it. */
export interface SystemSlot {
  /** 1..10 */
  position: number
  planet: Planet | null
  /** The player's own moon of `planet`; moons of other owners are never listed. */
  moon?: Planet | null
}
