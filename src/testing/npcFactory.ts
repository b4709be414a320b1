// NPC records for rule tests: an empire with empty lists, and its planets and relations.
import type { Npc, NpcRelation } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'
import { T0, planetRecord } from './ruleFixtures'

/** An NPC "npc_1" without planets, relations or allies; `over` replaces any field. */
export function npcRecord(over: Partial<Npc> = {}): Npc {
  const id = over.id ?? 'npc_1'
  return {
    id,
    name: id,
    planets: [],
    technologies: {},
    difficulty: 'medium',
    relations: {},
    allies: [],
    enemies: [],
    fleetMissions: [],
    playerSpyReports: {},
    ...over,
  }
}

/** A planet owned by `ownerId`. */
export function npcPlanet(ownerId: string, id: string, over: Partial<Planet> = {}): Planet {
  return planetRecord(id, {}, { ownerId, ...over })
}

/** A relation at `reputation` with the matching status and an empty history. */
export function relationRecord(
  reputation: number,
  toId = 'player1',
  fromId = 'npc_1',
  over: Partial<NpcRelation> = {},
): NpcRelation {
  return { fromId, toId, reputation, status: getRelationStatus(reputation), lastUpdated: T0, history: [], ...over }
}

/** The NPC with its relation toward `playerId` set to `reputation`. */
export function withReputation(npc: Npc, reputation: number, playerId = 'player1'): Npc {
  npc.relations[playerId] = relationRecord(reputation, playerId, npc.id)
  return npc
}
