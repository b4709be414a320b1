// Stationing a fleet at another of the player's own planets.
import type { FleetMission, MissionArrivalResult, Planet } from '@/game-config/types'
import { addFleetWithStorageLimit, type TechnologyLevels } from '@/game-logic/economy/costs'

/**
 * Ships that find no room in the target's fleet storage fly home with the
 * mission. When all found room the mission stays as it is: the caller removes it.
 */
export function resolveDeployMission(
  mission: FleetMission,
  target: Planet | null | undefined,
  playerId: string,
  technologies: TechnologyLevels,
): MissionArrivalResult {
  if (!target) {
    mission.status = 'returning'
    return { success: false, failReason: 'targetNotFound' }
  }
  if (target.ownerId !== playerId) {
    mission.status = 'returning'
    return { success: false, failReason: 'notOwnPlanet' }
  }
  const { overflow } = addFleetWithStorageLimit(target, mission.fleet, technologies)
  if (Object.keys(overflow).length === 0) return { success: true }
  mission.fleet = overflow
  mission.status = 'returning'
  return { success: true, overflow: { ...overflow } }
}
