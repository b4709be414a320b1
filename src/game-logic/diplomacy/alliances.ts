// Alliances between NPCs that the diplomacy screen makes sure of when it opens: every NPC
// without allies gets one or two, always mutual.
import type { Npc } from '@/game-config/types/npc'
import { random } from '@/game-logic/shared/clockAndRandom'

function addAlly(npc: Npc, id: string): void {
  if (!npc.allies.includes(id)) npc.allies.push(id)
}

/**
 * Gives every NPC with an empty ally list one or two allies among the others, in store order.
 * An NPC picked earlier in the pass already has allies and draws none of its own.
 */
export function ensureNpcAlliances(npcs: readonly Npc[]): void {
  if (npcs.length < 2) return
  for (const npc of npcs) {
    if (!Array.isArray(npc.allies)) npc.allies = []
    if (npc.allies.length > 0) continue
    const others = npcs.filter((other) => other !== npc)
    const wanted = Math.min(random() < 0.5 ? 1 : 2, others.length)
    for (let i = 0; i < wanted; i++) {
      const [ally] = others.splice(Math.floor(random() * others.length), 1)
      if (!ally) continue
      if (!Array.isArray(ally.allies)) ally.allies = []
      addAlly(npc, ally.id)
      addAlly(ally, npc.id)
    }
  }
}
