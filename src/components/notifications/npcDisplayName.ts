// The display-name rule bound to the NPCs of the store, for the header popovers.
import { getNpcDisplayName } from '@/game-logic/npc/displayName'
import { useNpcStore } from '@/stores/npc'

export function useNpcDisplayName(): (npcId: string | null | undefined, storedName: string) => string {
  const npcStore = useNpcStore()
  return (npcId, storedName) => getNpcDisplayName(npcStore.npcs, npcId ?? undefined, storedName)
}
