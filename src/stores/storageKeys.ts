import { packageInfo } from '@/utils/packageInfo'

/** Storage entries of the three persisted stores. */
export const GAME_STORAGE_KEY = packageInfo.name
export const UNIVERSE_STORAGE_KEY = `${packageInfo.name}-universe`
export const NPC_STORAGE_KEY = `${packageInfo.name}-npcs`
