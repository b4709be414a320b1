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
import { npcPlanets } from '@/game-logic/npc/npcRecord'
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

const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

const SUCCESSFUL_EXPEDITIONS: ReadonlySet<string> = new Set(['resources', 'darkMatter', 'fleet'])

/** Metal and crystal of a debris record. */
const debrisAmount = (field: { metal?: number; crystal?: number } | null | undefined): number => amount(field?.metal) + amount(field?.crystal)

export function createPlayerArrivals(ctx: ArrivalContext, lanes: BattleLanes = createBattleLanes()) {
  const player = (): Player => ctx.game().player
  const locale = (): string => ctx.game().locale

  function originName(mission: FleetMission): string {
    return (player().planets ?? []).find((p) => p?.id === mission.originPlanetId)?.name ?? textIn(ctx, UNKNOWN_PLANET_KEY)
  }

  function report(mission: FleetMission, target: Planet | null | undefined, success: boolean, message: ReportMessage, details: MissionReportDetails, targetFields?: { id?: string; name?: string }): void {
    const fields = targetFields ?? { id: target?.id, name: target ? target.name : coordinatesText(mission.targetPosition) }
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
  }

  function transport(mission: FleetMission, target: Planet | null): void {
    const p = player()
    const cargo = { ...mission.cargo }
    const gift = !!mission.isGift && !!mission.giftTargetNpcId
    // Officers' storage bonus counts for deliveries into the player's own stores.
    const storageBonus = target && target.ownerId === p.id ? calculateOfficerBonuses(p.officers, currentTime()).storageCapacityBonus : 0
    const result = resolveTransportMission(mission, target, p, ctx.npcs(), locale(), storageBonus)
    if (result.success) {
      const total = amount(cargo.metal) + amount(cargo.crystal) + amount(cargo.deuterium) + amount(cargo.darkMatter)
      if (gift) recordDiplomacyStats(p, 'gift', { resourcesAmount: total })
      else recordMissionStats(p, 'transport', { resourcesAmount: total })
    }
    report(mission, target, result.success, missionReportMessage('transport', result.success, result.failReason), {
      transportedResources: cargo,
      ...(result.success ? {} : { failReason: result.failReason }),
    })
  }

  async function attack(mission: FleetMission, target: Planet | null): Promise<void> {
    const p = player()
    if (!target || target.ownerId === p.id) {
      await resolveAttackMission(mission, target, p, null, p.planets)
      return
    }
    await lanes.run(target.id, async () => {
      const npcs = ctx.npcs()
      const owner = npcHoldingPlanet(npcs, target.id)
      // The defender fights with its own technologies; a moon forms beside the owner's planets.
      const result = await resolveAttackMission(mission, target, p, owner ?? null, owner ? npcPlanets(owner) : p.planets)
      if (!result) return
      const battle = result.battleResult
      if (!Array.isArray(p.battleReports)) p.battleReports = []
      p.battleReports.push(battle)
      recordAttackStats(p, battle, battle.winner === 'attacker', debrisAmount(result.debrisField?.resources))
      if (owner) applyAttackReputation(p, owner, battle, npcs, locale())
      if (result.moon) {
        if (owner) owner.planets.push(result.moon)
        else p.planets.push(result.moon)
      }
      if (result.debrisField) ctx.universe().debrisFields[result.debrisField.id] = result.debrisField
    })
  }

  function colonize(mission: FleetMission, target: Planet | null): void {
    const p = player()
    const result = resolveColonizeMission(mission, target, p, textIn(ctx, 'planet.colonyPrefix'))
    const planet = result.success ? result.planet : null
    if (planet) recordMissionStats(p, 'colonize')
    const details: MissionReportDetails = planet ? { newPlanetId: planet.id, newPlanetName: planet.name } : { failReason: result.failReason }
    report(mission, null, result.success, missionReportMessage('colonize', result.success, result.failReason), details, planet ? { id: planet.id, name: planet.name } : {})
    if (planet) p.planets.push(planet)
  }

  function spy(mission: FleetMission, target: Planet | null): void {
    const p = player()
    const npcs = ctx.npcs()
    const owner = target ? npcHoldingPlanet(npcs, target.id) : undefined
    const result = resolveSpyMission(mission, target, p, owner ?? null, npcs, locale())
    const spyReport = result.success ? result.report : undefined
    if (spyReport) {
      if (!Array.isArray(p.spyReports)) p.spyReports = []
      p.spyReports.push(spyReport)
      recordMissionStats(p, 'spy')
    }
    report(mission, target, result.success, missionReportMessage('spy', result.success, result.failReason), spyReport ? { spyReportId: spyReport.id } : { failReason: result.failReason })
  }

  function deploy(mission: FleetMission, target: Planet | null): void {
    const p = player()
    const result = resolveDeployMission(mission, target, p.id, p.technologies)
    if (result.success) recordMissionStats(p, 'deploy')
    report(mission, target, result.success, missionReportMessage('deploy', result.success, result.failReason), {
      deployedFleet: { ...mission.fleet },
      ...(result.success ? {} : { failReason: result.failReason }),
    })
    if (result.success && !result.overflow) {
      const list = p.fleetMissions
      const at = Array.isArray(list) ? list.indexOf(mission) : -1
      if (at >= 0) list.splice(at, 1)
    }
  }

  function recycle(mission: FleetMission): void {
    const p = player()
    const { galaxy, system, position } = mission.targetPosition
    const key = formatDebrisKey(galaxy, system, position)
    const fields = ctx.universe().debrisFields
    const field: DebrisField | undefined = fields[key]
    const result = resolveRecycleMission(mission, field, p, ctx.npcs(), locale())
    const collected = result.success ? debrisAmount(result.collectedResources) : 0
    recordMissionStats(p, 'recycle', { resourcesAmount: collected })
    const details: MissionReportDetails = result.success
      ? {
          recycledResources: { metal: amount(result.collectedResources?.metal), crystal: amount(result.collectedResources?.crystal) },
          ...(result.remainingDebris ? { remainingDebris: { ...result.remainingDebris } } : {}),
        }
      : { failReason: result.failReason }
    report(mission, null, result.success, missionReportMessage('recycle', result.success, result.failReason), details, {})
    if (result.success && result.collectedResources && field) {
      const rest = result.remainingDebris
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

  function destroy(mission: FleetMission, target: Planet | null): void {
    const p = player()
    const result = resolveDestroyMission(mission, target, p)
    if (result.success) recordMissionStats(p, 'destroy')
    const details: MissionReportDetails = result.success
      ? { destroyedPlanetName: target ? target.name : coordinatesText(mission.targetPosition) }
      : { failReason: result.failReason, destructionChance: result.destructionChance, deathstarsLost: result.deathstarsLost }
    report(mission, target, result.success, missionReportMessage('destroy', result.success, result.failReason, result.destructionChance), details, {
      id: target?.id,
      name: target?.name,
    })
    if (result.success && result.planetId && target) removeDestroyedPlanet(target, result.planetId)
  }

  function removeDestroyedPlanet(target: Planet, planetId: string): void {
    const p = player()
    const universe = ctx.universe()
    let npcs = ctx.npcs()
    const owner = target.ownerId ? npcs.find((n) => n?.id === target.ownerId) : undefined
    if (owner) {
      applyPlanetDestroyedReputation(p, target, owner, npcs, locale())
      owner.planets = npcPlanets(owner).filter((planet) => planet?.id !== planetId)
      const eliminated = eliminateNpcsWithoutPlanets(npcs, p, locale())
      if (eliminated.length > 0) {
        npcs = dropNpcs(eliminated, npcs, p, universe.planets)
        ctx.setNpcs(npcs)
      }
    }
    const own = p.planets.findIndex((planet) => planet?.id === planetId)
    const key = positionKey(target.position)
    if (own >= 0) p.planets.splice(own, 1)
    // A moon shares its planet's key: only the destroyed record itself leaves the map.
    else if (universe.planets[key]?.id === planetId) delete universe.planets[key]

    const { galaxy, system, position } = target.position
    const debrisKey = formatDebrisKey(galaxy, system, position)
    for (const npc of npcs) {
      if (!npc) continue
      const missions = Array.isArray(npc.fleetMissions) ? npc.fleetMissions : []
      const ended = missions.filter(
        (m) => m.status === 'outbound' && (m.debrisFieldId === debrisKey || m.targetPlanetId === planetId),
      )
      if (ended.length > 0) {
        for (const m of ended) {
          const origin = npcPlanets(npc).find((planet) => planet?.id === m.originPlanetId)
          if (origin) addFleet(origin.fleet, m.fleet)
        }
        npc.fleetMissions = missions.filter((m) => !ended.includes(m))
      }
      if (npc.playerSpyReports && Object.prototype.hasOwnProperty.call(npc.playerSpyReports, planetId)) delete npc.playerSpyReports[planetId]
    }
    delete universe.debrisFields[debrisKey]
  }

  function expedition(mission: FleetMission): void {
    const p = player()
    const result: ExpeditionResult = resolveExpeditionMission(mission)
    const time = currentTime()
    // Handled after its planned return, it still flies home for a full flight.
    if (typeof mission.returnTime !== 'number' || !(mission.returnTime > time)) {
      mission.returnTime = time + (mission.arrivalTime - mission.departureTime)
    }
    recordMissionStats(p, 'expedition', { successful: SUCCESSFUL_EXPEDITIONS.has(result.eventType) })
    const details: MissionReportDetails = {}
    if (mission.expeditionZone !== undefined) details.expeditionZone = mission.expeditionZone
    if ((result.eventType === 'resources' || result.eventType === 'darkMatter') && result.resources) details.foundResources = { ...result.resources }
    if (result.eventType === 'fleet' && result.fleet) details.foundFleet = { ...result.fleet }
    if ((result.eventType === 'pirates' || result.eventType === 'aliens') && result.fleetLost) details.fleetLost = { ...result.fleetLost }
    report(mission, null, result.eventType !== 'nothing', { key: expeditionMessageKey(result) }, details, {})
  }

  /** Applies the arrival; asynchronous for attacks only. Other types leave the mission as it is. */
  function processMissionArrival(mission: FleetMission): void | Promise<void> {
    const target = findPlayerMissionTarget(mission, player(), ctx.universe().planets, ctx.npcs())
    switch (mission.missionType) {
      case 'transport':
        return transport(mission, target)
      case 'attack':
        return attack(mission, target)
      case 'colonize':
        return colonize(mission, target)
      case 'spy':
        return spy(mission, target)
      case 'deploy':
        return deploy(mission, target)
      case 'recycle':
        return recycle(mission)
      case 'destroy':
        return destroy(mission, target)
      case 'expedition':
        return expedition(mission)
      default:
        return
    }
  }

  /**
   * Brings ships and cargo home. When the origin no longer exists they land at the player's
   * first planet, with a report, so that the mission does not circle for ever.
   */
  function processMissionReturn(mission: FleetMission): void {
    const p = player()
    const planets = p.planets ?? []
    let home = planets.find((planet) => planet?.id === mission.originPlanetId)
    if (!home) {
      home = planets[0]
      if (!home) return
      appendMissionReport(p, {
        id: `${missionReportId(mission)}-return`,
        timestamp: currentTime(),
        missionType: mission.missionType,
        originPlanetId: mission.originPlanetId,
        originPlanetName: textIn(ctx, UNKNOWN_PLANET_KEY),
        targetPosition: home.position,
        targetPlanetId: home.id,
        targetPlanetName: home.name,
        success: true,
        message: textIn(ctx, 'missionReports.originLost', { planet: home.name }),
        details: {},
      })
    }
    addFleet(home.fleet, mission.fleet)
    addResources(home.resources, mission.cargo)
    const list = p.fleetMissions
    const at = Array.isArray(list) ? list.indexOf(mission) : -1
    if (at >= 0) list.splice(at, 1)
  }

  return { processMissionArrival, processMissionReturn }
}

export type PlayerArrivals = ReturnType<typeof createPlayerArrivals>
