// Finding the planets an arrival acts on, and dropping NPC empires that lost their last planet.
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player, Position } from '@/game-config/types/records'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { formatPositionKey, samePosition } from '@/game-logic/shared/position'

export function positionKey(p: Position): string {
  return formatPositionKey(p.galaxy, p.system, p.position)
}

/** The NPC whose planet list holds a planet with this id. */
export function npcHoldingPlanet(
  npcs: readonly Npc[] | null | undefined,
  planetId: string | undefined,
): Npc | undefined {
  if (!planetId || !Array.isArray(npcs)) return undefined
  return npcs.find((npc) => !!npc && npcPlanets(npc).some((p) => p?.id === planetId))
}

/**
 * The target of a player mission: the player's planet at the position whose moon flag fits,
 * else any of the player's planets there; else, for a mission aimed at a moon, an NPC's moon
 * there (an NPC's moons live only in its own list); else the universe planet at the position.
 */
export function findPlayerMissionTarget(
  mission: FleetMission,
  player: Player,
  universePlanets: Readonly<Record<string, Planet>>,
  npcs: readonly Npc[],
): Planet | null {
  const at = mission.targetPosition
  const wantMoon = mission.targetIsMoon ?? false
  const own = (player.planets ?? []).filter((p) => p && samePosition(p.position, at))
  const ownFit = own.find((p) => !!p.isMoon === wantMoon) ?? own[0]
  if (ownFit) return ownFit
  if (wantMoon) {
    for (const npc of npcs ?? []) {
      const moon = npc && npcPlanets(npc).find((p) => p?.isMoon && samePosition(p.position, at))
      if (moon) return moon
    }
  }
  return universePlanets[positionKey(at)] ?? null
}

/**
 * Removes the named NPCs as the end of a tick does: the universe entries of their planets and
 * moons, the player's alerts for their missions and the records themselves. Returns the NPCs kept.
 */
export function dropNpcs(
  ids: readonly string[],
  npcs: readonly Npc[],
  player: Player,
  universePlanets: Record<string, Planet>,
): Npc[] {
  const gone = new Set(ids)
  const missionIds = new Set<string>()
  for (const npc of npcs) {
    if (!npc || !gone.has(npc.id)) continue
    for (const planet of npc.planets ?? []) {
      if (!planet?.position) continue
      // A moon shares its planet's key, which may hold another owner's planet by now.
      const key = positionKey(planet.position)
      if (universePlanets[key]?.ownerId === npc.id) delete universePlanets[key]
    }
    for (const mission of npc.fleetMissions ?? []) if (mission) missionIds.add(mission.id)
  }
  if (Array.isArray(player.incomingFleetAlerts) && missionIds.size > 0) {
    player.incomingFleetAlerts = player.incomingFleetAlerts.filter((alert) => !missionIds.has(alert.id))
  }
  return npcs.filter((npc) => !npc || !gone.has(npc.id))
}
