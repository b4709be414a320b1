// Every game object and closed set of states is named by a fixed string id.
// Code names members by their PascalCase member name; records, saved maps and
// translation keys hold only the id. Membership always goes by id.

function idSet(ids: readonly string[]): ReadonlySet<string> {
  return new Set(ids)
}

export const BuildingType = {
  MetalMine: 'metalMine',
  CrystalMine: 'crystalMine',
  DeuteriumSynthesizer: 'deuteriumSynthesizer',
  SolarPlant: 'solarPlant',
  FusionReactor: 'fusionReactor',
  RoboticsFactory: 'roboticsFactory',
  NaniteFactory: 'naniteFactory',
  Shipyard: 'shipyard',
  Hangar: 'hangar',
  ResearchLab: 'researchLab',
  MetalStorage: 'metalStorage',
  CrystalStorage: 'crystalStorage',
  DeuteriumTank: 'deuteriumTank',
  DarkMatterCollector: 'darkMatterCollector',
  DarkMatterTank: 'darkMatterTank',
  MissileSilo: 'missileSilo',
  Terraformer: 'terraformer',
  LunarBase: 'lunarBase',
  SensorPhalanx: 'sensorPhalanx',
  JumpGate: 'jumpGate',
  PlanetDestroyerFactory: 'planetDestroyerFactory',
  GeoResearchStation: 'geoResearchStation',
  DeepDrillingFacility: 'deepDrillingFacility',
} as const
export type BuildingType = (typeof BuildingType)[keyof typeof BuildingType]
/** Ids in their fixed order; walks over all members follow it. */
export const BUILDING_TYPE_IDS: readonly BuildingType[] = Object.freeze(Object.values(BuildingType))
const BuildingTypeSet = idSet(BUILDING_TYPE_IDS)
export function isBuildingType(id: unknown): id is BuildingType {
  return typeof id === 'string' && BuildingTypeSet.has(id)
}

export const TechnologyType = {
  EnergyTechnology: 'energyTechnology',
  LaserTechnology: 'laserTechnology',
  IonTechnology: 'ionTechnology',
  HyperspaceTechnology: 'hyperspaceTechnology',
  PlasmaTechnology: 'plasmaTechnology',
  ComputerTechnology: 'computerTechnology',
  EspionageTechnology: 'espionageTechnology',
  CombustionDrive: 'combustionDrive',
  ImpulseDrive: 'impulseDrive',
  HyperspaceDrive: 'hyperspaceDrive',
  WeaponsTechnology: 'weaponsTechnology',
  ShieldingTechnology: 'shieldingTechnology',
  ArmourTechnology: 'armourTechnology',
  Astrophysics: 'astrophysics',
  GravitonTechnology: 'gravitonTechnology',
  DarkMatterTechnology: 'darkMatterTechnology',
  TerraformingTechnology: 'terraformingTechnology',
  PlanetDestructionTech: 'planetDestructionTech',
  MiningTechnology: 'miningTechnology',
} as const
export type TechnologyType = (typeof TechnologyType)[keyof typeof TechnologyType]
/** Ids in their fixed order; walks over all members follow it. */
export const TECHNOLOGY_TYPE_IDS: readonly TechnologyType[] = Object.freeze(Object.values(TechnologyType))
const TechnologyTypeSet = idSet(TECHNOLOGY_TYPE_IDS)
export function isTechnologyType(id: unknown): id is TechnologyType {
  return typeof id === 'string' && TechnologyTypeSet.has(id)
}

export const ShipType = {
  LightFighter: 'lightFighter',
  HeavyFighter: 'heavyFighter',
  Cruiser: 'cruiser',
  Battleship: 'battleship',
  Battlecruiser: 'battlecruiser',
  Bomber: 'bomber',
  Destroyer: 'destroyer',
  SmallCargo: 'smallCargo',
  LargeCargo: 'largeCargo',
  ColonyShip: 'colonyShip',
  Recycler: 'recycler',
  EspionageProbe: 'espionageProbe',
  SolarSatellite: 'solarSatellite',
  DarkMatterHarvester: 'darkMatterHarvester',
  Deathstar: 'deathstar',
} as const
export type ShipType = (typeof ShipType)[keyof typeof ShipType]
/** Ids in their fixed order; walks over all members follow it. */
export const SHIP_TYPE_IDS: readonly ShipType[] = Object.freeze(Object.values(ShipType))
const ShipTypeSet = idSet(SHIP_TYPE_IDS)
export function isShipType(id: unknown): id is ShipType {
  return typeof id === 'string' && ShipTypeSet.has(id)
}

export const DefenseType = {
  RocketLauncher: 'rocketLauncher',
  LightLaser: 'lightLaser',
  HeavyLaser: 'heavyLaser',
  GaussCannon: 'gaussCannon',
  IonCannon: 'ionCannon',
  PlasmaTurret: 'plasmaTurret',
  SmallShieldDome: 'smallShieldDome',
  LargeShieldDome: 'largeShieldDome',
  AntiBallisticMissile: 'antiBallisticMissile',
  InterplanetaryMissile: 'interplanetaryMissile',
  PlanetaryShield: 'planetaryShield',
} as const
export type DefenseType = (typeof DefenseType)[keyof typeof DefenseType]
/** Ids in their fixed order; walks over all members follow it. */
export const DEFENSE_TYPE_IDS: readonly DefenseType[] = Object.freeze(Object.values(DefenseType))
const DefenseTypeSet = idSet(DEFENSE_TYPE_IDS)
export function isDefenseType(id: unknown): id is DefenseType {
  return typeof id === 'string' && DefenseTypeSet.has(id)
}

export const OfficerType = {
  Commander: 'commander',
  Admiral: 'admiral',
  Engineer: 'engineer',
  Geologist: 'geologist',
  Technocrat: 'technocrat',
  DarkMatterSpecialist: 'darkMatterSpecialist',
} as const
export type OfficerType = (typeof OfficerType)[keyof typeof OfficerType]
/** Ids in their fixed order; walks over all members follow it. */
export const OFFICER_TYPE_IDS: readonly OfficerType[] = Object.freeze(Object.values(OfficerType))
const OfficerTypeSet = idSet(OFFICER_TYPE_IDS)
export function isOfficerType(id: unknown): id is OfficerType {
  return typeof id === 'string' && OfficerTypeSet.has(id)
}

export const MissionType = {
  Attack: 'attack',
  Transport: 'transport',
  Colonize: 'colonize',
  Spy: 'spy',
  Deploy: 'deploy',
  Expedition: 'expedition',
  HarvestDarkMatter: 'harvestDarkMatter',
  Recycle: 'recycle',
  Destroy: 'destroy',
  MissileAttack: 'missileAttack',
  Station: 'station',
} as const
export type MissionType = (typeof MissionType)[keyof typeof MissionType]
/** Ids in their fixed order; walks over all members follow it. */
export const MISSION_TYPE_IDS: readonly MissionType[] = Object.freeze(Object.values(MissionType))
const MissionTypeSet = idSet(MISSION_TYPE_IDS)
export function isMissionType(id: unknown): id is MissionType {
  return typeof id === 'string' && MissionTypeSet.has(id)
}

export const ExpeditionZone = {
  NearSpace: 'nearSpace',
  DeepSpace: 'deepSpace',
  UnchartedSpace: 'unchartedSpace',
  DangerousNebula: 'dangerousNebula',
} as const
export type ExpeditionZone = (typeof ExpeditionZone)[keyof typeof ExpeditionZone]
/** Ids in their fixed order; walks over all members follow it. */
export const EXPEDITION_ZONE_IDS: readonly ExpeditionZone[] = Object.freeze(Object.values(ExpeditionZone))
const ExpeditionZoneSet = idSet(EXPEDITION_ZONE_IDS)
export function isExpeditionZone(id: unknown): id is ExpeditionZone {
  return typeof id === 'string' && ExpeditionZoneSet.has(id)
}

export const RelationStatus = {
  Hostile: 'hostile',
  Neutral: 'neutral',
  Friendly: 'friendly',
} as const
export type RelationStatus = (typeof RelationStatus)[keyof typeof RelationStatus]
/** Ids in their fixed order; walks over all members follow it. */
export const RELATION_STATUS_IDS: readonly RelationStatus[] = Object.freeze(Object.values(RelationStatus))
const RelationStatusSet = idSet(RELATION_STATUS_IDS)
export function isRelationStatus(id: unknown): id is RelationStatus {
  return typeof id === 'string' && RelationStatusSet.has(id)
}

export const DiplomaticEventType = {
  GiftResources: 'giftResources',
  Attack: 'attack',
  Spy: 'spy',
  StealDebris: 'stealDebris',
  AllyAttacked: 'allyAttacked',
  DestroyPlanet: 'destroyPlanet',
  CampaignChoice: 'campaignChoice',
  // The player's answers to an NPC's trade offer and joint-attack invitation.
  Trade: 'trade',
  JointAttack: 'jointAttack',
} as const
export type DiplomaticEventType = (typeof DiplomaticEventType)[keyof typeof DiplomaticEventType]
/** Ids in their fixed order; walks over all members follow it. */
export const DIPLOMATIC_EVENT_TYPE_IDS: readonly DiplomaticEventType[] = Object.freeze(
  Object.values(DiplomaticEventType),
)
const DiplomaticEventTypeSet = idSet(DIPLOMATIC_EVENT_TYPE_IDS)
export function isDiplomaticEventType(id: unknown): id is DiplomaticEventType {
  return typeof id === 'string' && DiplomaticEventTypeSet.has(id)
}

export const AIType = {
  Aggressive: 'aggressive',
  Defensive: 'defensive',
  Trader: 'trader',
  Expansionist: 'expansionist',
  Balanced: 'balanced',
} as const
export type AIType = (typeof AIType)[keyof typeof AIType]
/** Ids in their fixed order; walks over all members follow it. */
export const AI_TYPE_IDS: readonly AIType[] = Object.freeze(Object.values(AIType))
const AiTypeSet = idSet(AI_TYPE_IDS)
export function isAIType(id: unknown): id is AIType {
  return typeof id === 'string' && AiTypeSet.has(id)
}

export const AchievementCategory = {
  Resource: 'resource',
  Building: 'building',
  Combat: 'combat',
  Mission: 'mission',
  Diplomacy: 'diplomacy',
} as const
export type AchievementCategory = (typeof AchievementCategory)[keyof typeof AchievementCategory]
/** Ids in their fixed order; walks over all members follow it. */
export const ACHIEVEMENT_CATEGORY_IDS: readonly AchievementCategory[] = Object.freeze(
  Object.values(AchievementCategory),
)
const AchievementCategorySet = idSet(ACHIEVEMENT_CATEGORY_IDS)
export function isAchievementCategory(id: unknown): id is AchievementCategory {
  return typeof id === 'string' && AchievementCategorySet.has(id)
}

export const AchievementTier = {
  Bronze: 'bronze',
  Silver: 'silver',
  Gold: 'gold',
  Platinum: 'platinum',
  Diamond: 'diamond',
} as const
export type AchievementTier = (typeof AchievementTier)[keyof typeof AchievementTier]
/** Ids in their fixed order; walks over all members follow it. */
export const ACHIEVEMENT_TIER_IDS: readonly AchievementTier[] = Object.freeze(Object.values(AchievementTier))
const AchievementTierSet = idSet(ACHIEVEMENT_TIER_IDS)
export function isAchievementTier(id: unknown): id is AchievementTier {
  return typeof id === 'string' && AchievementTierSet.has(id)
}

export const RankingCategory = {
  Total: 'total',
  Building: 'building',
  Research: 'research',
  Fleet: 'fleet',
  Defense: 'defense',
} as const
export type RankingCategory = (typeof RankingCategory)[keyof typeof RankingCategory]
/** Ids in their fixed order; walks over all members follow it. */
export const RANKING_CATEGORY_IDS: readonly RankingCategory[] = Object.freeze(Object.values(RankingCategory))
const RankingCategorySet = idSet(RANKING_CATEGORY_IDS)
export function isRankingCategory(id: unknown): id is RankingCategory {
  return typeof id === 'string' && RankingCategorySet.has(id)
}

export const QuestStatus = {
  Locked: 'locked',
  Available: 'available',
  Active: 'active',
  Completed: 'completed',
  Failed: 'failed',
} as const
export type QuestStatus = (typeof QuestStatus)[keyof typeof QuestStatus]
/** Ids in their fixed order; walks over all members follow it. */
export const QUEST_STATUS_IDS: readonly QuestStatus[] = Object.freeze(Object.values(QuestStatus))
const QuestStatusSet = idSet(QUEST_STATUS_IDS)
export function isQuestStatus(id: unknown): id is QuestStatus {
  return typeof id === 'string' && QuestStatusSet.has(id)
}

export const ObjectiveType = {
  BuildBuilding: 'buildBuilding',
  ResearchTech: 'researchTech',
  ProduceShips: 'produceShips',
  AccumulateResources: 'accumulateResources',
  DefeatNPC: 'defeatNPC',
  WinBattles: 'winBattles',
  RecycleDebris: 'recycleDebris',
  DestroyPlanet: 'destroyPlanet',
  ReachRelation: 'reachRelation',
  SendGift: 'sendGift',
  FormAlliance: 'formAlliance',
  Colonize: 'colonize',
  Expedition: 'expedition',
  DiscoverLocation: 'discoverLocation',
  SpyTarget: 'spyTarget',
} as const
export type ObjectiveType = (typeof ObjectiveType)[keyof typeof ObjectiveType]
/** Ids in their fixed order; walks over all members follow it. */
export const OBJECTIVE_TYPE_IDS: readonly ObjectiveType[] = Object.freeze(Object.values(ObjectiveType))
const ObjectiveTypeSet = idSet(OBJECTIVE_TYPE_IDS)
export function isObjectiveType(id: unknown): id is ObjectiveType {
  return typeof id === 'string' && ObjectiveTypeSet.has(id)
}
