// The name to show for an NPC named in a stored record: its current name when it can still be
// found, so renamed empires read the same everywhere.
import type { Npc } from '@/game-config/types/npc'
import { useNpcStore } from '@/stores/npc'

const NPC_ID_IN_NAME = /npc_\d+/

export function getNpcDisplayName(
  npcs: readonly Pick<Npc, 'id' | 'name'>[],
  npcId: string | null | undefined,
  storedName: string,
): string {
  if (!Array.isArray(npcs) || npcs.length === 0) return storedName
  const byId = npcId ? npcs.find((npc) => npc.id === npcId) : undefined
  if (byId) return byId.name
  const idInName = typeof storedName === 'string' ? NPC_ID_IN_NAME.exec(storedName)?.[0] : undefined
  const byName = idInName ? npcs.find((npc) => npc.id === idInName) : undefined
  return byName ? byName.name : storedName
}

/** `getNpcDisplayName` over the NPCs of the store. */
export function useNpcDisplayName(): (npcId: string | null | undefined, storedName: string) => string {
  const npcStore = useNpcStore()
  return (npcId, storedName) => getNpcDisplayName(npcStore.npcs, npcId, storedName)
}
