// The player's mission reports: which text an outcome gets, and writing the record once.
import type { MissionType } from '@/game-config/enums'
import type { ExpeditionResult, FleetMission } from '@/game-config/types/fleet'
import type { MissionReport, MissionReportDetails } from '@/game-config/types/notifications'
import type { Player, Position } from '@/game-config/types/records'
import type { MessageParams } from '@/locales/types'

/**
 * A locale key, not a text: it has to be translated before it goes into a report's planet name.
 */
export const UNKNOWN_PLANET_KEY = 'fleetView.unknownPlanet'

/**
 * The types whose texts come from the tables below. Expeditions go through expeditionMessageKey,
 * and missile strikes choose their own texts. Adding a type here makes the compiler demand an
 * entry in all three tables.
 */
type ReportedType = 'transport' | 'colonize' | 'spy' | 'deploy' | 'recycle' | 'destroy'

const SUCCESS_KEYS: Record<ReportedType, string> = {
  transport: 'missionReports.transportSuccess',
  colonize: 'missionReports.colonizeSuccess',
  spy: 'missionReports.spySuccess',
  deploy: 'missionReports.deploySuccess',
  recycle: 'missionReports.recycleSuccess',
  destroy: 'missionReports.destroySuccess',
}

/**
 * Only the outer keys are checked by the compiler. The reasons are plain strings, so a misspelt
 * one compiles and silently ends in the plain failure text.
 */
const FAILURE_KEYS: Record<ReportedType, Readonly<Record<string, string>>> = {
  transport: {
    targetNotFound: 'missionReports.transportFailedTargetNotFound',
    giftRejected: 'missionReports.transportFailedGiftRejected',
  },
  colonize: {
    positionOccupied: 'missionReports.colonizeFailedOccupied',
    maxColoniesReached: 'missionReports.colonizeFailedMaxColonies',
  },
  spy: { targetNotFound: 'missionReports.spyFailedTargetNotFound' },
  deploy: {
    targetNotFound: 'missionReports.deployFailedTargetNotFound',
    notOwnPlanet: 'missionReports.deployFailedNotOwnPlanet',
  },
  recycle: {
    noDebrisField: 'missionReports.recycleFailedNoDebris',
    debrisEmpty: 'missionReports.recycleFailedDebrisEmpty',
  },
  destroy: {
    targetNotFound: 'missionReports.destroyFailedTargetNotFound',
    ownPlanet: 'missionReports.destroyFailedOwnPlanet',
    noDeathstar: 'missionReports.destroyFailedNoDeathstar',
    chanceFailed: 'missionReports.destroyFailedChance',
  },
}

/**
 * Used when a failure has no reason or one that FAILURE_KEYS does not list for its type; transport
 * with giftTargetLost gives transportFailed.
 */
const PLAIN_FAILURE_KEYS: Record<ReportedType, string> = {
  transport: 'missionReports.transportFailed',
  colonize: 'missionReports.colonizeFailed',
  spy: 'missionReports.spyFailed',
  deploy: 'missionReports.deployFailed',
  recycle: 'missionReports.recycleFailed',
  destroy: 'missionReports.destroyFailed',
}

/**
 * An untranslated result: the caller looks up the key and fills in the params.
 */
export interface ReportMessage {
  key: string
  params?: MessageParams
}

/** The text of an outcome; a failure the table does not name gets the type's plain failure text. */
export function missionReportMessage(
  type: ReportedType,
  success: boolean,
  failReason?: string,
  destructionChance = 0,
): ReportMessage {
  // A success ignores any reason passed along with it.
  if (success) return { key: SUCCESS_KEYS[type] }
  const table = FAILURE_KEYS[type]
  // The own-property check keeps inherited names out: a reason such as "toString" would otherwise
  // find a function on the object's prototype instead of a key.
  const key = failReason && Object.prototype.hasOwnProperty.call(table, failReason) ? table[failReason] : undefined
  if (!key) return { key: PLAIN_FAILURE_KEYS[type] }
  // The one text with a placeholder. The chance is rounded to one decimal, so 12.345 becomes
  // "12.3", and an omitted chance reads "0.0".
  if (type === 'destroy' && failReason === 'chanceFailed')
    return { key, params: { chance: destructionChance.toFixed(1) } }
  return { key }
}

/**
 * True when at least one count is above zero; undefined, an empty map and { cruiser: 0 } all mean
 * no ships.
 */
const hasShips = (map: object | undefined): boolean =>
  !!map && Object.values(map).some((n) => typeof n === 'number' && n > 0)

/**
 * Chooses by event type, and for pirates and aliens also by losses: any ship lost means an attack,
 * none means the fleet escaped. The result's own message is not used.
 */
export function expeditionMessageKey(result: ExpeditionResult): string {
  switch (result.eventType) {
    case 'resources':
      return 'missionReports.expeditionResources'
    case 'darkMatter':
      return 'missionReports.expeditionDarkMatter'
    case 'fleet':
      return 'missionReports.expeditionFleet'
    case 'pirates':
      return hasShips(result.fleetLost)
        ? 'missionReports.expeditionPiratesAttack'
        : 'missionReports.expeditionPiratesEscaped'
    case 'aliens':
      return hasShips(result.fleetLost)
        ? 'missionReports.expeditionAliensAttack'
        : 'missionReports.expeditionAliensEscaped'
    default:
      return 'missionReports.expeditionNothing'
  }
}

/** "[g:s:p]", the name a report gives a position where no planet was found. */
export function coordinatesText(p: Position): string {
  return `[${p.galaxy}:${p.system}:${p.position}]`
}

/**
 * What a caller supplies. The read flag is missing because appendMissionReport sets it.
 */
export interface ReportFields {
  id: string
  timestamp: number
  missionType: MissionType | 'missileAttack'
  originPlanetId: string
  originPlanetName: string
  targetPosition: Position
  /**
   * Both target fields may be left out. A missile strike without a target gives coordinates as the
   * name and no id.
   */
  targetPlanetId?: string
  targetPlanetName?: string
  success: boolean
  message: string
  details: MissionReportDetails
}

/**
 * Built from the mission id alone, so processing the same mission twice yields the same id, which
 * is how appendMissionReport recognises the repeat.
 */
export function missionReportId(mission: FleetMission): string {
  return `mission-report-${mission.id}`
}

/**
 * Appends the report unread, the list created when an older save lacks it. A report whose id
 * is already there is not written again: an arrival is reported once.
 */
export function appendMissionReport(player: Player, fields: ReportFields): MissionReport | null {
  if (!Array.isArray(player.missionReports)) player.missionReports = []
  // Null tells the caller that nothing was written; the existing report stays as it was, even if
  // the new fields differ.
  if (player.missionReports.some((r) => r?.id === fields.id)) return null
  // The position is copied, so later changes to the mission's position do not reach the report.
  // The details object is stored as passed, so the caller should not go on changing it.
  const report: MissionReport = {
    id: fields.id,
    timestamp: fields.timestamp,
    missionType: fields.missionType,
    originPlanetId: fields.originPlanetId,
    originPlanetName: fields.originPlanetName,
    targetPosition: {
      galaxy: fields.targetPosition.galaxy,
      system: fields.targetPosition.system,
      position: fields.targetPosition.position,
    },
    success: fields.success,
    message: fields.message,
    details: fields.details,
    read: false,
  }
  // Assigned only when given, so an absent target leaves no key holding undefined in the record.
  if (fields.targetPlanetId !== undefined) report.targetPlanetId = fields.targetPlanetId
  if (fields.targetPlanetName !== undefined) report.targetPlanetName = fields.targetPlanetName
  player.missionReports.push(report)
  return report
}
