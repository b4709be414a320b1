/*
 * Holds which item the detail dialog shows and whether it is open. Each open action overwrites the
 * whole state in one assignment, so opening a second item without closing the first leaves nothing
 * behind, and closing restores the initial state.
 */
import { defineStore } from 'pinia'
import type { BuildingType, DefenseType, ShipType, TechnologyType } from '@/game-config/enums'

export type DetailItemKind = 'building' | 'technology' | 'ship' | 'defense'

export interface DetailDialogState {
  isOpen: boolean
  type: DetailItemKind | null
  itemType: BuildingType | TechnologyType | ShipType | DefenseType | null
  /** The item's present level; absent for ships and defenses. */
  currentLevel?: number
}

/**
 * `currentLevel` is listed explicitly because `Object.assign` only overwrites keys that are
 * present; left out, a building's level 7 would survive closing.
 */
function closedState(): DetailDialogState {
  return { isOpen: false, type: null, itemType: null, currentLevel: undefined }
}

/** The item detail dialog; not persisted. */
export const useDetailDialogStore = defineStore('detailDialog', {
  state: (): DetailDialogState => closedState(),
  actions: {
    openBuilding(itemType: BuildingType, level: number) {
      Object.assign(this, { isOpen: true, type: 'building', itemType, currentLevel: level })
    },
    openTechnology(itemType: TechnologyType, level: number) {
      Object.assign(this, { isOpen: true, type: 'technology', itemType, currentLevel: level })
    },
    openShip(itemType: ShipType) {
      // The explicit `undefined` clears the level of a building or technology shown just before.
      Object.assign(this, { isOpen: true, type: 'ship', itemType, currentLevel: undefined })
    },
    openDefense(itemType: DefenseType) {
      Object.assign(this, { isOpen: true, type: 'defense', itemType, currentLevel: undefined })
    },
    close() {
      Object.assign(this, closedState())
    },
  },
})
