// What the arrival handlers and the NPC steps read and change: the three stores' records, the
// game locale for the texts they write, and the player's notices.
import type { DebrisField } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import type { MessageParams } from '@/locales/types'
import { translate } from '@/locales/translate'
import { now as clockNow } from '@/game-logic/shared/clockAndRandom'
import type { MissileLogic } from '@/game-logic/missions/missileLoader'

export interface ArrivalGameState {
  player: Player
  locale: string
  gameSpeed: number
}

export interface ArrivalUniverse {
  planets: Record<string, Planet>
  debrisFields: Record<string, DebrisField>
}

export interface Toaster {
  info: (title: string, options?: { description?: string }) => unknown
  success: (title: string, options?: { description?: string }) => unknown
}

export interface ArrivalContext {
  game: () => ArrivalGameState
  universe: () => ArrivalUniverse
  npcs: () => Npc[]
  setNpcs: (npcs: Npc[]) => void
  /** Toasts of the NPC behaviour step. */
  toast?: Toaster
  /** Loads the missile rules on demand (tests pass their own). */
  loadMissileLogic?: () => Promise<MissileLogic>
}

/** The text of `key` in the game's locale now; records keep it as written. */
export function textIn(ctx: ArrivalContext, key: string, params?: MessageParams): string {
  return translate(key, ctx.game().locale, params)
}

export const currentTime = (): number => clockNow()
