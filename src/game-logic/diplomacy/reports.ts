// Diplomatic reports: the player's side of every diplomatic event, appended to
// `diplomaticReports`, which keeps the newest 100.
import type { DiplomaticEventType } from '@/game-config/enums'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { AllyDefenseReport, DiplomaticEventReport } from '@/game-config/types/notifications'
import type { Planet, Player } from '@/game-config/types/records'
import { now } from '@/game-logic/shared/clockAndRandom'
import { appendToPlayerList, playerList, timedRandomId, uniqueIdIn } from './playerLists'
import { clampReputation, getRelationStatus, relationSnapshot, type RelationSnapshot } from './relations'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * Appends a report of an event against the standing before it. Events that change the
 * relation before reporting pass `before`, taken ahead of the change; without it the stored
 * relation is read, which is right only while the change is not stored yet.
 */
export function addDiplomaticReport(
  player: Player,
  npc: Npc,
  eventType: DiplomaticEventType,
  reputationChange: number,
  message: string,
  messageKey?: string,
  messageParams?: Record<string, string | number>,
  before: RelationSnapshot = relationSnapshot(npc, player.id),
): DiplomaticEventReport {
  const t = now()
  const newReputation = clampReputation(before.reputation + reputationChange)
  const report: DiplomaticEventReport = {
    id: timedRandomId('diplomatic', playerList(player, 'diplomaticReports'), t),
    timestamp: t,
    npcId: npc.id,
    npcName: npc.name,
    eventType,
    reputationChange,
    newReputation,
    oldStatus: before.status,
    newStatus: getRelationStatus(newReputation),
    message,
    read: false,
  }
  if (messageKey !== undefined) {
    report.messageKey = messageKey
    if (messageParams) report.messageParams = { ...messageParams }
  }
  appendToPlayerList(player, 'diplomaticReports', report)
  return report
}

const shipCount = (fleet: FleetMission['fleet'] | undefined): number => {
  let total = 0
  for (const n of Object.values(fleet ?? {})) if (isFiniteNumber(n)) total += n
  return total
}

/** Appends the notice of an ally's defence mission to a player planet. */
export function addAllyDefenseReport(
  npc: Npc,
  player: Player,
  planet: Planet,
  mission: FleetMission,
): AllyDefenseReport {
  const t = now()
  const report: AllyDefenseReport = {
    id: uniqueIdIn(playerList(player, 'diplomaticReports'), `ally_defense_${t}_${npc.id}`, '_'),
    npcId: npc.id,
    npcName: npc.name,
    eventType: 'ally_defend',
    timestamp: t,
    details: {
      targetPlanetName: planet.name,
      targetPosition: { ...planet.position },
      fleetSize: shipCount(mission.fleet),
      arrivalTime: mission.arrivalTime,
      stationDuration: typeof mission.returnTime === 'number' ? mission.returnTime - mission.arrivalTime : 0,
    },
    read: false,
  }
  appendToPlayerList(player, 'diplomaticReports', report)
  return report
}
