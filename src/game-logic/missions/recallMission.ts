// Recalling a fleet on its way out, and aborting a mission, which loses its fleet and cargo.
import type { Player } from '@/game-config/types'
import { recallFleetMission } from './dispatch'

export type RecallResult = { ok: true } | { ok: false; reason: 'missionNotFound' | 'notRecallable' }
export type AbortResult = { ok: true } | { ok: false; reason: 'missionNotFound' }

const missionsOf = (player: Player) => (Array.isArray(player.fleetMissions) ? player.fleetMissions : [])

/** Turns the mission home for as long as it has flown; only before it arrives. */
export function recallMission(player: Player, missionId: string, time: number): RecallResult {
  const mission = missionsOf(player).find((m) => m.id === missionId)
  if (!mission) return { ok: false, reason: 'missionNotFound' }
  return recallFleetMission(mission, time) ? { ok: true } : { ok: false, reason: 'notRecallable' }
}

/** Removes the mission for good: nothing of it comes back. */
export function abortMission(player: Player, missionId: string): AbortResult {
  const list = missionsOf(player)
  const index = list.findIndex((m) => m.id === missionId)
  if (index < 0) return { ok: false, reason: 'missionNotFound' }
  list.splice(index, 1)
  return { ok: true }
}
