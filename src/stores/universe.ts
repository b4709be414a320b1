import { defineStore } from 'pinia'
import type { UniverseState } from '@/game-config/types'
import { ENTRY_SHAPERS, UNIVERSE_STORAGE_KEY } from './storageKeys'

/** Planets of other owners and debris fields, under their universe keys. */
export const useUniverseStore = defineStore('universe', {
  state: (): UniverseState => ({ planets: {}, debrisFields: {} }),
  persist: { key: UNIVERSE_STORAGE_KEY, shape: ENTRY_SHAPERS[UNIVERSE_STORAGE_KEY] },
})
