// Game-master tools: let an NPC spy on or attack a player planet now, past every gate,
// and pull its flying missions close to their arrival or return.
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { now } from '@/game-logic/shared/clockAndRandom'
import { appendToPlayerList } from '@/game-logic/diplomacy/playerLists'
import {
  addIncomingFleetAlert,
  createIncomingFleetAlert,
  createNpcAttackMission,
  createNpcSpyMission,
  getNpcBehaviorConfig,
  hasAnyEntry,
  resolveNpcSpyMission,
} from './decisions'

/**
 * A null spyMission comes with a null attackMission, because the attack is tried only after a spy
 * mission exists. The reverse can happen: the spying is done and the attack is refused.
 */
export interface TestSpyAndAttackResult {
  spyMission: FleetMission | null
  attackMission: FleetMission | null
}

/** The player's planet at the index, else the first; undefined when the player has none. */
function targetPlanet(player: Player, allPlanets: readonly Planet[], planetIndex: number): Planet | undefined {
  // The index counts within the player's own planets, in the order of allPlanets, so a negative or
  // too large index falls back to the first of them.
  const own = allPlanets.filter((p) => p.ownerId === player.id)
  return own[planetIndex] ?? own[0]
}

/**
 * Sends a spy mission and warns the player of it as a normal incoming fleet. The null result means
 * either no target planet or no mission, and only then is an error logged.
 */
export function createTestNpcSpyMission(
  npc: Npc,
  player: Player,
  allPlanets: readonly Planet[],
  planetIndex = 0,
): FleetMission | null {
  const target = targetPlanet(player, allPlanets, planetIndex)
  if (!target) {
    console.error('[Test] No player planets found')
    return null
  }
  const mission = createNpcSpyMission(npc, target, getNpcBehaviorConfig(player.points))
  if (mission) addIncomingFleetAlert(player, createIncomingFleetAlert(mission, npc, target))
  else console.error('[Test] Failed to create spy mission - NPC may not have spy probes')
  return mission
}

export function createTestNpcAttackMission(
  npc: Npc,
  player: Player,
  allPlanets: readonly Planet[],
  planetIndex = 0,
): FleetMission | null {
  // The checks run from general to specific, so the log tells an NPC that never spied from one
  // that only lacks a report on this planet.
  if (!hasAnyEntry(npc.playerSpyReports)) {
    console.error('[Test] No spy reports available - NPC must spy first!')
    return null
  }
  const target = targetPlanet(player, allPlanets, planetIndex)
  if (!target) {
    console.error('[Test] No player planets found')
    return null
  }
  // The report is looked up by the id of the planet really chosen, which may be the first planet
  // when the index was out of range.
  if (!npc.playerSpyReports[target.id]) {
    console.error(`[Test] No spy report for ${target.name} - spy this planet first!`)
    return null
  }
  const mission = createNpcAttackMission(npc, target, getNpcBehaviorConfig(player.points))
  if (mission) addIncomingFleetAlert(player, createIncomingFleetAlert(mission, npc, target))
  else console.error('[Test] Failed to create attack mission - NPC may not have ships')
  return mission
}

/** Spies, resolves the spy mission at once, then attacks the same planet. */
export function createTestNpcSpyAndAttack(
  npc: Npc,
  player: Player,
  allPlanets: readonly Planet[],
  planetIndex = 0,
): TestSpyAndAttackResult {
  const spyMission = createTestNpcSpyMission(npc, player, allPlanets, planetIndex)
  if (!spyMission) return { spyMission: null, attackMission: null }
  // The target is taken from the mission, not from the index, so the report concerns the planet
  // the mission was sent to.
  const target = allPlanets.find((p) => p.id === spyMission.targetPlanetId)
  if (target) {
    // This has to run before the attack step, which refuses any planet without an entry in
    // npc.playerSpyReports.
    const { spiedNotification } = resolveNpcSpyMission(npc, spyMission, target, player)
    appendToPlayerList(player, 'spiedNotifications', spiedNotification)
  }
  return { spyMission, attackMission: createTestNpcAttackMission(npc, player, allPlanets, planetIndex) }
}

/**
 * An alert carries the id of its mission. Without a player, an alert list or a matching alert
 * nothing happens.
 */
function moveAlert(player: Player | undefined, missionId: string, arrivalTime: number): void {
  const alert = player?.incomingFleetAlerts?.find((a) => a.id === missionId)
  if (alert) alert.arrivalTime = arrivalTime
}

export function accelerateNpcMission(npc: Npc, missionId: string, seconds = 5, player?: Player): boolean {
  if (!npc.fleetMissions) {
    console.error('[Test] NPC has no fleet missions')
    return false
  }
  const mission = npc.fleetMissions.find((m) => m.id === missionId)
  if (!mission) {
    console.error('[Test] Mission not found')
    return false
  }
  const t = now()
  // Departure moves along with arrival, so the flight lasts exactly the given seconds: with 5,
  // arrival is 5000 ms after now.
  mission.departureTime = t
  mission.arrivalTime = t + seconds * 1000
  moveAlert(player, mission.id, mission.arrivalTime)
  return true
}

/**
 * Returns how many missions were moved. Missions in another status, or returning without a
 * returnTime, are left alone and not counted.
 */
export function accelerateAllNpcMissions(npc: Npc, seconds = 5, player?: Player): number {
  if (!npc.fleetMissions) {
    console.error('[Test] NPC has no fleet missions')
    return 0
  }
  const t = now()
  let changed = 0
  for (const mission of npc.fleetMissions) {
    if (mission.status === 'outbound') {
      mission.departureTime = t
      mission.arrivalTime = t + seconds * 1000
      moveAlert(player, mission.id, mission.arrivalTime)
      changed++
    } else if (mission.status === 'returning' && mission.returnTime !== undefined) {
      // The way back has no alert to move, so only the return time changes.
      mission.returnTime = t + seconds * 1000
      changed++
    }
  }
  return changed
}
