// The player's fleet missions at their target and back home: the rule of the mission type,
// then what the rule leaves to the shell (statistics, reputation, the stores' new records and
// the mission report).
import type { DebrisField, ExpeditionResult, FleetMission } from '@/game-config/types/fleet'
import type { MissionReportDetails } from '@/game-config/types/notifications'
import type { Planet, Player } from '@/game-config/types/records'
import { recordAttackStats, recordDiplomacyStats, recordMissionStats } from '@/game-logic/achievements/achievements'
import { applyAttackReputation, applyPlanetDestroyedReputation } from '@/game-logic/diplomacy/diplomaticEvents'
import { eliminateNpcsWithoutPlanets } from '@/game-logic/diplomacy/elimination'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { addResources } from '@/game-logic/economy/resources'
import { resolveAttackMission } from '@/game-logic/missions/attack'
import { resolveColonizeMission } from '@/game-logic/missions/colonize'
import { resolveDeployMission } from '@/game-logic/missions/deploy'
import { resolveDestroyMission } from '@/game-logic/missions/destruction'
import { resolveSpyMission } from '@/game-logic/missions/espionage'
import { resolveExpeditionMission } from '@/game-logic/missions/expeditions'
import { resolveRecycleMission } from '@/game-logic/missions/recycle'
import { addFleet } from '@/game-logic/missions/shipMaps'
import { resolveTransportMission } from '@/game-logic/missions/transport'
import { recordAttackOnNpc } from '@/game-logic/npc/decisionStep'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { formatDebrisKey } from '@/game-logic/shared/position'
import { createBattleLanes, type BattleLanes } from './battleLanes'
import { currentTime, textIn, type ArrivalContext } from './context'
import {
  UNKNOWN_PLANET_KEY,
  appendMissionReport,
  coordinatesText,
  expeditionMessageKey,
  missionReportId,
  missionReportMessage,
  type ReportMessage,
} from './missionReports'
import { dropNpcs, findPlayerMissionTarget, npcHoldingPlanet, positionKey } from './targets'

/**
 * Decides the statistic only. The mission report uses a wider test in which all but 'nothing' is a
 * success, so a meeting with pirates is reported as successful without being counted here.
 */
const SUCCESSFUL_EXPEDITIONS: ReadonlySet<string> = new Set(['resources', 'darkMatter', 'fleet'])

/** Metal and crystal of a debris record. */
const debrisAmount = (field: { metal?: number; crystal?: number } | null | undefined): number =>
  finiteOrZero(field?.metal) + finiteOrZero(field?.crystal)

/** What every handler of a player mission uses. */
interface Kit {
  /**
   * The context gives access to the stores. Handlers ask it for NPCs and universe when they need
   * them.
   */
  ctx: ArrivalContext
  /**
   * Used by attacks alone; it holds back a battle while another on the same planet is unfinished.
   */
  lanes: BattleLanes
  /**
   * A function rather than a record, so each call reads the player from the game as it is at that
   * moment.
   */
  player: () => Player
  locale: () => string
  /** Writes the mission's report; the target's id and name unless `targetFields` says otherwise. */
  report: (
    mission: FleetMission,
    target: Planet | null | undefined,
    success: boolean,
    message: ReportMessage,
    details: MissionReportDetails,
    targetFields?: { id?: string; name?: string },
  ) => void
}

/**
 * Binds the context and the lanes once, so that the handlers can be plain functions taking a kit
 * and a mission.
 */
function createKit(ctx: ArrivalContext, lanes: BattleLanes): Kit {
  const player = (): Player => ctx.game().player
  // Looks the origin up when the report is written. If that planet is gone, the report gets the
  // text for an unknown planet.
  const originName = (mission: FleetMission): string =>
    (player().planets ?? []).find((p) => p?.id === mission.originPlanetId)?.name ?? textIn(ctx, UNKNOWN_PLANET_KEY)
  return {
    ctx,
    lanes,
    player,
    locale: () => ctx.game().locale,
    report(mission, target, success, message, details, targetFields) {
      // Only a missing targetFields falls back on the target, or on coordinates such as [3:3:3]
      // when there is none. An empty object counts as given and leaves both id and name out of the
      // report.
      const fields = targetFields ?? {
        id: target?.id,
        name: target ? target.name : coordinatesText(mission.targetPosition),
      }
      // The id is derived from the mission. The spreads below omit an undefined target field
      // altogether instead of storing the key with no value.
      appendMissionReport(player(), {
        id: missionReportId(mission),
        timestamp: currentTime(),
        missionType: mission.missionType,
        originPlanetId: mission.originPlanetId,
        originPlanetName: originName(mission),
        targetPosition: mission.targetPosition,
        ...(fields.id !== undefined ? { targetPlanetId: fields.id } : {}),
        ...(fields.name !== undefined ? { targetPlanetName: fields.name } : {}),
        success,
        message: textIn(ctx, message.key, message.params),
        details,
      })
    },
  }
}

function transport(kit: Kit, mission: FleetMission, target: Planet | null): void {
  const p = kit.player()
  // Copied before the rule runs, because the rule empties mission.cargo as it delivers. Of 50,000
  // metal with room for 43,000, the mission keeps 7000, yet report and statistics still need the
  // 50,000.
  const cargo = { ...mission.cargo }
  // Both the flag and a recipient are required; with only one of them a successful delivery is
  // counted as an ordinary transport.
  const gift = !!mission.isGift && !!mission.giftTargetNpcId
  // Officers' storage bonus counts for deliveries into the player's own stores.
  const storageBonus =
    target && target.ownerId === p.id ? calculateOfficerBonuses(p.officers, currentTime()).storageCapacityBonus : 0
  // Outside the player's own planets the bonus passed is 0, so the officers do not enlarge the
  // stores of others.
  const result = resolveTransportMission(mission, target, p, kit.ctx.npcs(), kit.locale(), storageBonus)
  if (result.success) {
    // Sums what arrived, including any part that did not fit and flies back.
    const total =
      finiteOrZero(cargo.metal) +
      finiteOrZero(cargo.crystal) +
      finiteOrZero(cargo.deuterium) +
      finiteOrZero(cargo.darkMatter)
    if (gift) recordDiplomacyStats(p, 'gift', { resourcesAmount: total })
    else recordMissionStats(p, 'transport', { resourcesAmount: total })
  }
  // The cargo is reported on failure too, together with the reason.
  kit.report(mission, target, result.success, missionReportMessage('transport', result.success, result.failReason), {
    transportedResources: cargo,
    ...(result.success ? {} : { failReason: result.failReason }),
  })
}

/**
 * Once the battle is decided, all its effects are applied in one go after a single await. If the
 * battle fails, the promise rejects before any of the steps below it, so the mission can be tried
 * again.
 */
async function attack(kit: Kit, mission: FleetMission, target: Planet | null): Promise<void> {
  const p = kit.player()
  // No planet, or one of the player's own: nothing is fought over, so no lane is taken and the
  // outcome is not used. With no planet at the target the fleet simply turns back.
  if (!target || target.ownerId === p.id) {
    await resolveAttackMission(mission, target, p, null, p.planets)
    return
  }
  // The lane is keyed by the target's id, so a second attack on that planet waits until the first
  // has been applied: with 20 fighters and 5 lost, it meets 15. Attacks on different planets use
  // different keys.
  await kit.lanes.run(target.id, async () => {
    // Read inside the lane, because the NPC list may have changed while this attack waited its
    // turn.
    const npcs = kit.ctx.npcs()
    const owner = npcHoldingPlanet(npcs, target.id)
    // The defender fights with its own technologies; a moon forms beside the owner's planets.
    const result = await resolveAttackMission(mission, target, p, owner ?? null, owner ? npcPlanets(owner) : p.planets)
    // Without a result there is nothing to record, and no statistics or reputation may change.
    if (!result) return
    const battle = result.battleResult
    // Creates the list when the player record lacks one, so the push below cannot fail.
    if (!Array.isArray(p.battleReports)) p.battleReports = []
    p.battleReports.push(battle)
    // Without a debris field the amount is 0; otherwise it is metal plus crystal, such as 30,000 +
    // 20,000 = 50,000.
    recordAttackStats(p, battle, battle.winner === 'attacker', debrisAmount(result.debrisField?.resources))
    // Reputation and the memory of the attack exist only for a planet held by an NPC.
    if (owner) {
      applyAttackReputation(p, owner, battle, npcs, kit.locale())
      // The time of the battle is preferred, since the NPC's waiting time for revenge counts from
      // it. The current time steps in when the timestamp is not a finite number.
      const time = Number.isFinite(battle.timestamp) ? battle.timestamp : currentTime()
      // The origin planet is stored as well, because revenge is aimed at the planet the attack
      // came from.
      recordAttackOnNpc(owner, p.id, time, mission.originPlanetId)
    }
    // The moon goes into the owner's list only; the universe map keeps the planet under their
    // shared position.
    if (result.moon) {
      if (owner) owner.planets.push(result.moon)
      else p.planets.push(result.moon)
    }
    // Assigned, not added: a field of 1000 metal already there gives way to the new one under the
    // same id.
    if (result.debrisField) kit.ctx.universe().debrisFields[result.debrisField.id] = result.debrisField
  })
}

/**
 * The rule creates the planet, and this function adds it to the player's list. A failed attempt
 * changes neither that list nor the colonization count.
 */
function colonize(kit: Kit, mission: FleetMission, target: Planet | null): void {
  const p = kit.player()
  const result = resolveColonizeMission(mission, target, p, textIn(kit.ctx, 'planet.colonyPrefix'))
  // Narrows the result to the new planet or null, and the remaining steps depend on that one
  // value.
  const planet = result.success ? result.planet : null
  if (planet) recordMissionStats(p, 'colonize')
  const details: MissionReportDetails = planet
    ? { newPlanetId: planet.id, newPlanetName: planet.name }
    : { failReason: result.failReason }
  // On success the report points to the new colony. On failure the empty object keeps id and name
  // out, even if a planet occupies the position.
  kit.report(
    mission,
    null,
    result.success,
    missionReportMessage('colonize', result.success, result.failReason),
    details,
    planet ? { id: planet.id, name: planet.name } : {},
  )
  if (planet) p.planets.push(planet)
}

/**
 * Looks up the NPC holding the target so that the rule can use its data; an unowned or absent
 * target passes null.
 */
function spy(kit: Kit, mission: FleetMission, target: Planet | null): void {
  const p = kit.player()
  const npcs = kit.ctx.npcs()
  const owner = target ? npcHoldingPlanet(npcs, target.id) : undefined
  const result = resolveSpyMission(mission, target, p, owner ?? null, npcs, kit.locale())
  const spyReport = result.success ? result.report : undefined
  // List, statistic and the link in the mission report all hang on an actual spy report.
  if (spyReport) {
    if (!Array.isArray(p.spyReports)) p.spyReports = []
    p.spyReports.push(spyReport)
    recordMissionStats(p, 'spy')
  }
  kit.report(
    mission,
    target,
    result.success,
    missionReportMessage('spy', result.success, result.failReason),
    spyReport ? { spyReportId: spyReport.id } : { failReason: result.failReason },
  )
}

/**
 * Ships stay at the target, so a complete deployment ends the mission here instead of sending it
 * home.
 */
function deploy(kit: Kit, mission: FleetMission, target: Planet | null): void {
  const p = kit.player()
  const result = resolveDeployMission(mission, target, p.id, p.technologies)
  if (result.success) recordMissionStats(p, 'deploy')
  kit.report(mission, target, result.success, missionReportMessage('deploy', result.success, result.failReason), {
    deployedFleet: { ...mission.fleet },
    ...(result.success ? {} : { failReason: result.failReason }),
  })
  // With an overflow the mission stays in the list, as it does after a failure.
  if (result.success && !result.overflow) {
    const list = p.fleetMissions
    // Looked up by identity. The check for -1 matters, since splice(-1, 1) would remove the last
    // mission in the list, which is another one.
    const at = Array.isArray(list) ? list.indexOf(mission) : -1
    if (at >= 0) list.splice(at, 1)
  }
}

/**
 * Works on the debris field at the coordinates and needs no planet, which is why it takes no
 * target.
 */
function recycle(kit: Kit, mission: FleetMission): void {
  const p = kit.player()
  const { galaxy, system, position } = mission.targetPosition
  const key = formatDebrisKey(galaxy, system, position)
  const fields = kit.ctx.universe().debrisFields
  const field: DebrisField | undefined = fields[key]
  const result = resolveRecycleMission(mission, field, p, kit.ctx.npcs(), kit.locale())
  const collected = result.success ? debrisAmount(result.collectedResources) : 0
  // Counted even when nothing was collected: an empty field raises the number of missions and adds
  // 0 resources.
  recordMissionStats(p, 'recycle', { resourcesAmount: collected })
  const details: MissionReportDetails = result.success
    ? {
        recycledResources: {
          metal: finiteOrZero(result.collectedResources?.metal),
          crystal: finiteOrZero(result.collectedResources?.crystal),
        },
        ...(result.remainingDebris ? { remainingDebris: { ...result.remainingDebris } } : {}),
      }
    : { failReason: result.failReason }
  // The empty object leaves the target's id and name out, as debris is not a planet.
  kit.report(
    mission,
    null,
    result.success,
    missionReportMessage('recycle', result.success, result.failReason),
    details,
    {},
  )
  // A failed attempt leaves the field as it was.
  if (result.success && result.collectedResources && field) {
    const rest = result.remainingDebris
    // Two recyclers taking 20,000 of each from 30,000 and 30,000 leave 10,000 of each, which is
    // written back with the old id and dates. When neither resource remains, the entry is deleted.
    if (rest && (rest.metal > 0 || rest.crystal > 0)) {
      fields[key] = {
        id: field.id,
        position: field.position,
        resources: { metal: rest.metal, crystal: rest.crystal },
        createdAt: field.createdAt,
        ...(field.expiresAt !== undefined ? { expiresAt: field.expiresAt } : {}),
      }
    } else delete fields[key]
  }
}

/**
 * Records and reports the outcome first, then removes the planet, so the report is built while the
 * target is still in place.
 */
function destroy(kit: Kit, mission: FleetMission, target: Planet | null): void {
  const p = kit.player()
  const result = resolveDestroyMission(mission, target, p)
  if (result.success) recordMissionStats(p, 'destroy')
  // A failure reports the chance and the deathstars lost. A success needs the name, because the
  // planet's record is about to disappear.
  const details: MissionReportDetails = result.success
    ? { destroyedPlanetName: target ? target.name : coordinatesText(mission.targetPosition) }
    : {
        failReason: result.failReason,
        destructionChance: result.destructionChance,
        deathstarsLost: result.deathstarsLost,
      }
  // Both fields are passed even when the target is null, which leaves them out of the report
  // instead of showing coordinates as the name.
  kit.report(
    mission,
    target,
    result.success,
    missionReportMessage('destroy', result.success, result.failReason, result.destructionChance),
    details,
    {
      id: target?.id,
      name: target?.name,
    },
  )
  if (result.success && result.planetId && target) removeDestroyedPlanet(kit, target, result.planetId)
}

/**
 * Clears up what refers to the planet: its owner's list, the map, fleets heading for it, spy
 * reports on it and the debris at its position. The order matters, since an NPC left without
 * planets must be gone before the remaining ones are visited.
 */
function removeDestroyedPlanet(kit: Kit, target: Planet, planetId: string): void {
  const p = kit.player()
  const universe = kit.ctx.universe()
  let npcs = kit.ctx.npcs()
  const owner = target.ownerId ? npcs.find((n) => n?.id === target.ownerId) : undefined
  if (owner) {
    // Applied while the planet is still in the owner's list and the owner among the NPCs; the
    // steps below may remove both.
    applyPlanetDestroyedReputation(p, target, owner, npcs, kit.locale())
    owner.planets = npcPlanets(owner).filter((planet) => planet?.id !== planetId)
    const eliminated = eliminateNpcsWithoutPlanets(npcs, p, kit.locale())
    if (eliminated.length > 0) {
      // The local list is replaced along with the stored one, so the loop further down visits only
      // the NPCs that remain.
      npcs = dropNpcs(eliminated, npcs, p, universe.planets)
      kit.ctx.setNpcs(npcs)
    }
  }
  // Searches the player's own planets first; the map is looked at only when the planet is not
  // among them.
  const own = p.planets.findIndex((planet) => planet?.id === planetId)
  const key = positionKey(target.position)
  if (own >= 0) p.planets.splice(own, 1)
  // A moon shares its planet's key: only the destroyed record itself leaves the map.
  else if (universe.planets[key]?.id === planetId) delete universe.planets[key]

  const { galaxy, system, position } = target.position
  const debrisKey = formatDebrisKey(galaxy, system, position)
  // Goes through all remaining NPCs, because fleets and spy reports concerning this planet may
  // belong to others than its owner.
  for (const npc of npcs) {
    if (!npc) continue
    const missions = Array.isArray(npc.fleetMissions) ? npc.fleetMissions : []
    // Picks fleets still on their way out to this planet or to its debris. Those already returning
    // no longer need the target and are left alone.
    const ended = missions.filter(
      (m) => m.status === 'outbound' && (m.debrisFieldId === debrisKey || m.targetPlanetId === planetId),
    )
    if (ended.length > 0) {
      for (const m of ended) {
        // The ships are put back at their origin at once, without a flight home. If the NPC no
        // longer holds that planet, the mission still ends but its ships are added nowhere.
        const origin = npcPlanets(npc).find((planet) => planet?.id === m.originPlanetId)
        if (origin) addFleet(origin.fleet, m.fleet)
      }
      npc.fleetMissions = missions.filter((m) => !ended.includes(m))
    }
    if (npc.playerSpyReports && Object.prototype.hasOwnProperty.call(npc.playerSpyReports, planetId))
      delete npc.playerSpyReports[planetId]
  }
  // Removed whoever owned the planet, and after the loop has compared missions against the same
  // key.
  delete universe.debrisFields[debrisKey]
}

/**
 * Has no target planet: the rule works on the mission alone, and the statistics and report are
 * derived from the event it returns.
 */
function expedition(kit: Kit, mission: FleetMission): void {
  const p = kit.player()
  const result: ExpeditionResult = resolveExpeditionMission(mission)
  const time = currentTime()
  // Handled after its planned return, it still flies home for a full flight.
  if (typeof mission.returnTime !== 'number' || !(mission.returnTime > time)) {
    mission.returnTime = time + (mission.arrivalTime - mission.departureTime)
  }
  recordMissionStats(p, 'expedition', { successful: SUCCESSFUL_EXPEDITIONS.has(result.eventType) })
  // Starts empty and takes only what fits the event, so a result of 'nothing' reports the zone at
  // most.
  const details: MissionReportDetails = {}
  if (mission.expeditionZone !== undefined) details.expeditionZone = mission.expeditionZone
  if ((result.eventType === 'resources' || result.eventType === 'darkMatter') && result.resources)
    details.foundResources = { ...result.resources }
  if (result.eventType === 'fleet' && result.fleet) details.foundFleet = { ...result.fleet }
  if ((result.eventType === 'pirates' || result.eventType === 'aliens') && result.fleetLost)
    details.fleetLost = { ...result.fleetLost }
  // Any event but 'nothing' counts as a success here, even one that cost ships.
  kit.report(mission, null, result.eventType !== 'nothing', { key: expeditionMessageKey(result) }, details, {})
}

/**
 * Brings ships and cargo home. When the origin no longer exists they land at the player's
 * first planet, with a report, so that the mission does not circle for ever.
 */
function returnHome(kit: Kit, mission: FleetMission): void {
  // Ends the mission: ships and cargo are added to a planet and the mission leaves the list, so a
  // later tick cannot land it again.
  const p = kit.player()
  const planets = p.planets ?? []
  let home = planets.find((planet) => planet?.id === mission.originPlanetId)
  if (!home) {
    home = planets[0]
    // A player without planets has nowhere to land, so the mission stays in the list untouched.
    if (!home) return
    // The suffix distinguishes this report from the arrival report of the same mission. It is
    // written only for the substitute landing; an ordinary return adds no report.
    appendMissionReport(p, {
      id: `${missionReportId(mission)}-return`,
      timestamp: currentTime(),
      missionType: mission.missionType,
      originPlanetId: mission.originPlanetId,
      originPlanetName: textIn(kit.ctx, UNKNOWN_PLANET_KEY),
      targetPosition: home.position,
      targetPlanetId: home.id,
      targetPlanetName: home.name,
      success: true,
      message: textIn(kit.ctx, 'missionReports.originLost', { planet: home.name }),
      details: {},
    })
  }
  addFleet(home.fleet, mission.fleet)
  addResources(home.resources, mission.cargo)
  const list = p.fleetMissions
  // The mission is found by identity, and the check below prevents an index of -1 from removing
  // another mission.
  const at = Array.isArray(list) ? list.indexOf(mission) : -1
  if (at >= 0) list.splice(at, 1)
}

/**
 * Waiting between battles works only among calls that share the same lanes. The default creates
 * one set for each call of this function, so keep a single result or pass the lanes in.
 */
export function createPlayerArrivals(ctx: ArrivalContext, lanes: BattleLanes = createBattleLanes()) {
  const kit = createKit(ctx, lanes)

  /** Applies the arrival; asynchronous for attacks only. Other types leave the mission as it is. */
  function processMissionArrival(mission: FleetMission): void | Promise<void> {
    // Found once, before any handler runs, and null when nothing is there. Handlers that take it
    // deal with null themselves; recycling and expeditions do without it.
    const target = findPlayerMissionTarget(mission, kit.player(), ctx.universe().planets, ctx.npcs())
    switch (mission.missionType) {
      case 'transport':
        return transport(kit, mission, target)
      case 'attack':
        // The promise is handed to the caller, who has to wait for it and handle a failed battle.
        // The other handlers are finished when they return.
        return attack(kit, mission, target)
      case 'colonize':
        return colonize(kit, mission, target)
      case 'spy':
        return spy(kit, mission, target)
      case 'deploy':
        return deploy(kit, mission, target)
      case 'recycle':
        return recycle(kit, mission)
      case 'destroy':
        return destroy(kit, mission, target)
      case 'expedition':
        return expedition(kit, mission)
      default:
        return
    }
  }

  // The return needs no mission type: ships and cargo are landed the same way whatever the fleet
  // was sent to do.
  return { processMissionArrival, processMissionReturn: (mission: FleetMission): void => returnHome(kit, mission) }
}

/**
 * Derived from the function, so the type follows when a method is added or its signature changes.
 */
export type PlayerArrivals = ReturnType<typeof createPlayerArrivals>
