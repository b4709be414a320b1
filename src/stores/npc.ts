/*
 * Keeps the NPC list and growth-check record in a persisted Pinia store that starts with both
 * empty.
 */
import { defineStore } from 'pinia'
import type { NpcStoreState } from '@/game-config/types'
import { ENTRY_SHAPERS, NPC_STORAGE_KEY } from './storageKeys'

/** The NPC empires. */
export const useNpcStore = defineStore('npc', {
  state: (): NpcStoreState => ({ npcs: [], lastGrowthCheck: {} }),
  persist: { key: NPC_STORAGE_KEY, shape: ENTRY_SHAPERS[NPC_STORAGE_KEY] },
})
