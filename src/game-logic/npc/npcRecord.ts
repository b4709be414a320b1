// Reading NPC records as any save may hold them: a list or map the record lacks counts as
// empty and a clock it lacks as 0, so rules never trip over an older record.
import type { Npc, NpcRelation } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/** The clocks of an NPC record, all ms timestamps. */
export type NpcClock =
  | 'lastSpyTime'
  | 'lastAttackTime'
  | 'lastGrowthCheck'
  | 'lastGiftTime'
  | 'lastDefendTime'
  | 'lastTradeOfferTime'
  | 'lastSwingCheck'
  | 'lastIntelShareTime'
  | 'lastJointAttackInvite'
  | 'lastAidTime'

/** The clock's time, 0 (long ago) when missing or unusable. */
export function npcClock(npc: Npc, clock: NpcClock): number {
  return finiteOrZero(npc[clock])
}

/** The NPC's planets, main planet first; empty when the list is missing. */
export function npcPlanets(npc: Npc): Planet[] {
  return Array.isArray(npc.planets) ? npc.planets : []
}

export function npcMainPlanet(npc: Npc): Planet | undefined {
  return npcPlanets(npc)[0]
}

export function npcAllies(npc: Npc): string[] {
  return Array.isArray(npc.allies) ? npc.allies : []
}

/** The relations map, created empty on the record when it has none. */
export function ensureRelations(npc: Npc): Record<string, NpcRelation> {
  if (!npc.relations || typeof npc.relations !== 'object') npc.relations = {}
  return npc.relations
}

/** The stored relation toward `otherId`, without creating one. */
export function relationTowards(npc: Npc, otherId: string): NpcRelation | undefined {
  const relations = npc.relations
  if (!relations || typeof relations !== 'object' || !Object.prototype.hasOwnProperty.call(relations, otherId))
    return undefined
  return relations[otherId]
}
