// Names of NPCs as notices show them: stored names go stale when an NPC is renamed.
import type { Npc } from '@/game-config/types/npc'

const NPC_ID_IN_NAME = /npc_\d+/

/**
 * The current name of the NPC with `npcId`; else of the NPC whose id ("npc_" and digits) stands
 * in the stored name; else the stored name.
 */
export function getNpcDisplayName(
  npcs: readonly Npc[] | null | undefined,
  npcId: string | undefined,
  storedName: string,
): string {
  const list = Array.isArray(npcs) ? npcs : []
  if (list.length === 0) return storedName
  const byId = npcId ? list.find((n) => n.id === npcId) : undefined
  if (byId) return byId.name
  const match = typeof storedName === 'string' ? NPC_ID_IN_NAME.exec(storedName) : null
  const named = match ? list.find((n) => n.id === match[0]) : undefined
  return named ? named.name : storedName
}

/** The NPC's current name, or the id itself when no such NPC exists. */
export function npcNameOrId(npcs: readonly Npc[] | null | undefined, npcId: string): string {
  const npc = Array.isArray(npcs) ? npcs.find((n) => n.id === npcId) : undefined
  return npc ? npc.name : npcId
}
