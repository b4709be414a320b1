// The player sending a fleet from one of their planets: the dispatch check, the fuel in
// the statistics, the launch, the mission record with its marks, and its place in the list.
import type { ExpeditionZone, MissionType } from '@/game-config/enums'
import type { FleetMission, Planet, Player, Position, Resources, ShipMap } from '@/game-config/types'
import { recordFuelConsumed, recordResourcesConsumed } from '@/game-logic/achievements/achievements'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { refuse, type ActionResult } from '@/game-logic/shared/actionResult'
import { now } from '@/game-logic/shared/clockAndRandom'
import { createFleetMission, launchFleet, validateFleetDispatch } from './dispatch'
import { calculateMissionFlightSeconds } from './flight'

export interface FleetOrder {
  to: Position
  missionType: MissionType
  fleet: ShipMap
  /** Loaded by a transport only: another mission would bring home goods nobody paid for. */
  cargo?: Partial<Resources>
  /** Kept only while the player has a moon at the target. */
  targetIsMoon?: boolean
  expeditionZone?: ExpeditionZone
  /** The NPC a transport is a gift to. */
  giftToNpcId?: string | null
}

export type DispatchResult = ActionResult<{ mission: FleetMission }>

const emptyLoad = (): Resources => ({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })

const isAt = (p: Position, to: Position) =>
  p.galaxy === to.galaxy && p.system === to.system && p.position === to.position

/** The fields beyond those the mission record sets: the moon, the gift and the zone. */
function markMission(player: Player, mission: FleetMission, order: FleetOrder, zone: ExpeditionZone): void {
  if (order.targetIsMoon && player.planets.some((p) => p.isMoon && isAt(p.position, order.to)))
    mission.targetIsMoon = true
  if (mission.missionType === 'transport' && order.giftToNpcId) {
    mission.isGift = true
    mission.giftTargetNpcId = order.giftToNpcId
  }
  if (mission.missionType === 'expedition') mission.expeditionZone = zone
}

export function dispatchFleet(player: Player, origin: Planet, order: FleetOrder): DispatchResult {
  const { to, missionType, fleet } = order
  const load = missionType === 'transport' && order.cargo ? { ...emptyLoad(), ...order.cargo, energy: 0 } : emptyLoad()
  const missions = Array.isArray(player.fleetMissions) ? player.fleetMissions : []
  const check = validateFleetDispatch(origin, fleet, load, player.officers, missions.length, player.technologies)
  if (!check.valid) return refuse(check.reason ?? 'errors.unknown')
  const fuel = check.fuelNeeded ?? 0
  if (fuel > 0) {
    recordResourcesConsumed(player, { deuterium: fuel })
    recordFuelConsumed(player, fuel)
  }
  launchFleet(origin, fleet, fuel, missionType === 'transport', load)
  // Taken afresh: an officer may have left since the screen last drew.
  const speedBonus = calculateOfficerBonuses(player.officers, now()).fleetSpeedBonus
  const zone = order.expeditionZone ?? 'nearSpace'
  const seconds = calculateMissionFlightSeconds(origin.position, to, fleet, speedBonus, missionType, zone)
  const mission = createFleetMission(player.id, origin.id, to, missionType, fleet, load, seconds)
  markMission(player, mission, order, zone)
  if (!Array.isArray(player.fleetMissions)) player.fleetMissions = []
  player.fleetMissions.push(mission)
  return { ok: true, mission }
}
