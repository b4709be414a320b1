// NPC missions at their target and back home: recyclers at a debris field, spies and attacks on
// the player's planets, and ally-defence fleets.
import type { DebrisField, FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { recordDefenseStats, recordDiplomacyStats } from '@/game-logic/achievements/achievements'
import { appendToPlayerList } from '@/game-logic/diplomacy/playerLists'
import { resolveNpcAttackMission } from '@/game-logic/missions/attack'
import { resolveRecycleMission } from '@/game-logic/missions/recycle'
import { addFleet } from '@/game-logic/missions/shipMaps'
import { resolveAllyDefenseArrival, resolveNpcSpyMission } from '@/game-logic/npc/decisions'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { createBattleLanes, type BattleLanes } from './battleLanes'
import { currentTime, type ArrivalContext } from './context'
import { samePosition } from '@/game-logic/shared/position'
import { positionKey } from './targets'

const LOG = '[NPC Mission]'

/**
 * Battles run in a lane named by the target's id. Pass lanes in to share them with other arrival
 * code.
 */
export function createNpcArrivals(ctx: ArrivalContext, lanes: BattleLanes = createBattleLanes()) {
  // Read anew on each call, so a player record replaced in the game is picked up.
  const player = (): Player => ctx.game().player

  // Does nothing when the list or the alert is missing, so it can be called for any mission,
  // including one that never raised an alert.
  function removeIncomingFleetAlert(missionId: string): void {
    const p = player()
    if (!Array.isArray(p.incomingFleetAlerts)) return
    const at = p.incomingFleetAlerts.findIndex((alert) => alert?.id === missionId)
    if (at >= 0) p.incomingFleetAlerts.splice(at, 1)
  }

  // The way back takes as long as the way out, counted from now and not from the planned arrival.
  // A 10,000 ms flight handled 2,000 ms late is home 12,000 ms after its planned arrival.
  function turnHome(mission: FleetMission): void {
    mission.status = 'returning'
    mission.returnTime = currentTime() + (mission.arrivalTime - mission.departureTime)
  }

  /**
   * The planet the mission was launched at: the player's planet or moon with its target id.
   * Missions without one (older saves) take the first planet at the position.
   */
  function findTarget(mission: FleetMission): Planet | null {
    const planets = player().planets ?? []
    // An id settles the matter: when its planet is gone the answer is null, never another body at
    // the same position.
    if (mission.targetPlanetId) return planets.find((p) => p?.id === mission.targetPlanetId) ?? null
    const at = mission.targetPosition
    return planets.find((p) => p && samePosition(p.position, at)) ?? ctx.universe().planets[positionKey(at)] ?? null
  }

  function recycle(mission: FleetMission): void {
    // Measured before resolveRecycleMission is handed the mission, and used at the end to set the
    // return time.
    const flight = mission.arrivalTime - mission.departureTime
    if (!mission.debrisFieldId) {
      console.warn(`${LOG} Recycle mission missing debrisFieldId`)
      turnHome(mission)
      return
    }
    const fields = ctx.universe().debrisFields
    const id = mission.debrisFieldId
    // May be undefined, for example when the player has already cleared the field.
    const field: DebrisField | undefined = fields[id]
    const result = resolveRecycleMission(mission, field)
    if (result.collectedResources && field) {
      const collected = finiteOrZero(result.collectedResources.metal) + finiteOrZero(result.collectedResources.crystal)
      // An empty haul is not counted as a recycling. Metal and crystal are added up, so 3,000 and
      // 1,000 are recorded as 4,000.
      if (collected > 0) recordDiplomacyStats(player(), 'debrisRecycledByNPC', { resourcesAmount: collected })
      const rest = result.remainingDebris
      // Something is left, so the field is replaced by one with the smaller amounts but the same
      // id, position and creation time. With nothing left it is deleted.
      if (rest && (rest.metal > 0 || rest.crystal > 0)) {
        fields[id] = {
          id: field.id,
          position: field.position,
          resources: { metal: rest.metal, crystal: rest.crystal },
          createdAt: field.createdAt,
          ...(field.expiresAt !== undefined ? { expiresAt: field.expiresAt } : {}),
        }
      } else delete fields[id]
    }
    // Reached with or without a field, so a wasted trip also clears its alert and gets a return
    // time.
    removeIncomingFleetAlert(mission.id)
    mission.returnTime = currentTime() + flight
  }

  // Resolves the mission first and writes afterwards, so an exception there leaves no statistic or
  // report behind. The report is stored by target id and replaces the last one for that planet or
  // moon.
  function spy(npc: Npc, mission: FleetMission, target: Planet): void {
    const p = player()
    const { spiedNotification, spyReport } = resolveNpcSpyMission(npc, mission, target, p)
    recordDiplomacyStats(p, 'spiedByNPC')
    if (!npc.playerSpyReports || typeof npc.playerSpyReports !== 'object') npc.playerSpyReports = {}
    npc.playerSpyReports[target.id] = spyReport
    appendToPlayerList(p, 'spiedNotifications', spiedNotification)
    removeIncomingFleetAlert(mission.id)
  }

  // All bookkeeping waits for the battle. If it rejects, the statistics, reports, debris and alert
  // are untouched, and the rejection passes to the caller.
  async function attack(npc: Npc, mission: FleetMission, target: Planet): Promise<void> {
    await lanes.run(target.id, async () => {
      const p = player()
      const result = await resolveNpcAttackMission(npc, mission, target, p, p.planets)
      const battle = result.battleResult
      recordDiplomacyStats(p, 'attackedByNPC')
      const debris = result.debrisField
      // Only a win for the defender counts as a successful defence; a draw is passed as false.
      recordDefenseStats(
        p,
        battle,
        battle.winner === 'defender',
        finiteOrZero(debris?.resources.metal) + finiteOrZero(debris?.resources.crystal),
      )
      if (!Array.isArray(p.battleReports)) p.battleReports = []
      p.battleReports.push(battle)
      // The attacked planet is the player's, and so is a moon that forms there.
      if (result.moon) p.planets.push(result.moon)
      if (debris) {
        const fields = ctx.universe().debrisFields
        // Debris is keyed by field id. An existing field is increased in place and so keeps its
        // age; otherwise the new field is stored as it is.
        const lying = fields[debris.id]
        if (lying) {
          lying.resources.metal = finiteOrZero(lying.resources.metal) + finiteOrZero(debris.resources.metal)
          lying.resources.crystal = finiteOrZero(lying.resources.crystal) + finiteOrZero(debris.resources.crystal)
        } else fields[debris.id] = debris
      }
      // Last on purpose: the alert stays visible until the attack has been fully recorded.
      removeIncomingFleetAlert(mission.id)
    })
  }

  // Only an attack returns a promise; the other types finish before this returns. Recycling and
  // stationing are handled ahead of the target lookup, because they need no planet of the player.
  function processNpcMissionArrival(npc: Npc, mission: FleetMission): void | Promise<void> {
    if (mission.missionType === 'recycle') return recycle(mission)
    if (mission.missionType === 'station') {
      // The defenders stay until their return time and then fly home with their ships.
      resolveAllyDefenseArrival(mission)
      return
    }
    const target = findTarget(mission)
    if (!target) {
      console.warn(`${LOG} Target planet not found`)
      turnHome(mission)
      return
    }
    if (mission.missionType === 'spy') return spy(npc, mission, target)
    if (mission.missionType === 'attack') return attack(npc, mission, target)
  }

  /** Brings ships and cargo home; when the origin is gone, to the NPC's first remaining planet. */
  function processNpcMissionReturn(npc: Npc, mission: FleetMission): void {
    const planets = npcPlanets(npc)
    let origin = planets.find((planet) => planet?.id === mission.originPlanetId)
    if (!origin) {
      origin = planets[0]
      // Without any planet nothing can land, and the mission stays in the NPC's list.
      if (!origin) return
      console.warn(
        `${LOG} Origin planet ${mission.originPlanetId} of ${mission.id} is gone; the fleet lands at ${origin.id}`,
      )
    }
    addFleet(origin.fleet, mission.fleet)
    const cargo = mission.cargo
    if (cargo) {
      // Added without a storage limit, and a missing or non-finite amount counts as zero. Dark
      // matter in the cargo is not carried over.
      origin.resources.metal = finiteOrZero(origin.resources.metal) + finiteOrZero(cargo.metal)
      origin.resources.crystal = finiteOrZero(origin.resources.crystal) + finiteOrZero(cargo.crystal)
      origin.resources.deuterium = finiteOrZero(origin.resources.deuterium) + finiteOrZero(cargo.deuterium)
    }
    const list = npc.fleetMissions
    // Found by object identity, not by id, so the caller must pass the very object from the list.
    const at = Array.isArray(list) ? list.indexOf(mission) : -1
    // Removal keeps the same ships from landing twice. The check matters because splice with -1
    // would delete the last mission instead.
    if (at >= 0) list.splice(at, 1)
  }

  return { processNpcMissionArrival, processNpcMissionReturn, removeIncomingFleetAlert }
}

export type NpcArrivals = ReturnType<typeof createNpcArrivals>
