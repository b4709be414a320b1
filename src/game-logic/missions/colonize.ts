// A colony ship founding a planet at an empty position.
import { BUILDING_TYPE_IDS, DEFENSE_TYPE_IDS, SHIP_TYPE_IDS } from '@/game-config/enums'
import { FLEET_STORAGE_CONFIG } from '@/game-config/planet'
import type { FleetMission, MissionArrivalResult, Planet, Player } from '@/game-config/types'
import { generatePlanetTemperature } from '@/game-logic/economy/oreDeposits'
import { now } from '@/game-logic/shared/clockAndRandom'
import { timeStampedId } from '@/game-logic/shared/recordIds'

const zeroMap = <K extends string>(ids: readonly K[]): Record<K, number> =>
  Object.fromEntries(ids.map((id) => [id, 0])) as Record<K, number>

export function getMaxColonies(astrophysicsLevel: number): number {
  return 1 + astrophysicsLevel
}

/** Moons count against the limit like planets. */
export function canColonize(player: Pick<Player, 'planets' | 'technologies'>): boolean {
  return (player.planets?.length ?? 0) < getMaxColonies(player.technologies?.astrophysics ?? 0)
}

function newColony(mission: FleetMission, ownerId: string, prefix: string): Planet {
  const time = now()
  const { galaxy, system, position } = mission.targetPosition
  return {
    id: timeStampedId('planet', time),
    name: `${prefix} ${galaxy}:${system}:${position}`,
    ownerId,
    position: { galaxy, system, position },
    resources: { metal: 500, crystal: 500, deuterium: 0, darkMatter: 0, energy: 0 },
    buildings: zeroMap(BUILDING_TYPE_IDS),
    fleet: zeroMap(SHIP_TYPE_IDS),
    defense: zeroMap(DEFENSE_TYPE_IDS),
    buildQueue: [],
    waitingBuildQueue: [],
    lastUpdate: time,
    maxSpace: 200,
    maxFleetStorage: FLEET_STORAGE_CONFIG.baseStorage,
    isMoon: false,
    // Ore deposits are added where missing, later.
    temperature: generatePlanetTemperature(position),
  }
}

/** The caller appends a new planet to the player's list; the mission always turns home. */
export function resolveColonizeMission(
  mission: FleetMission,
  planetAtTarget: Planet | null | undefined,
  player: Pick<Player, 'id' | 'planets' | 'technologies'>,
  colonyNamePrefix = 'Colony',
): MissionArrivalResult {
  mission.status = 'returning'
  if (planetAtTarget) return { success: false, failReason: 'positionOccupied', planet: null }
  if (!canColonize(player)) return { success: false, failReason: 'maxColoniesReached', planet: null }
  const colonyShips = mission.fleet?.colonyShip ?? 0
  // The colony ship is what becomes the colony: without one there is nothing to found it with.
  if (!(colonyShips >= 1)) return { success: false, failReason: 'noColonyShip', planet: null }
  mission.fleet.colonyShip = colonyShips - 1
  return { success: true, planet: newColony(mission, player.id, colonyNamePrefix) }
}
