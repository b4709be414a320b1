import { packageInfo } from '@/utils/packageInfo'
import { shapeEntry, type EntryShape } from '@/game-logic/saveShape'

/** Storage entries of the three persisted stores. */
export const GAME_STORAGE_KEY = packageInfo.name
export const UNIVERSE_STORAGE_KEY = `${packageInfo.name}-universe`
export const NPC_STORAGE_KEY = `${packageInfo.name}-npcs`

/**
 * The one way in for a stored record of each entry, used by the stores as they restore and by
 * imports as they check a file.
 */
export const ENTRY_SHAPERS: Readonly<Record<string, (stored: Record<string, unknown>) => EntryShape>> = {
  [GAME_STORAGE_KEY]: (stored) => shapeEntry('game', stored),
  [UNIVERSE_STORAGE_KEY]: (stored) => shapeEntry('universe', stored),
  [NPC_STORAGE_KEY]: (stored) => shapeEntry('npc', stored),
}
