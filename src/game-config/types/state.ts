import type { DebrisField } from './fleet'
import type { Npc } from './npc'
import type { Planet, Player } from './records'

export type LocaleId = 'zh-CN' | 'zh-TW' | 'en' | 'de' | 'ru' | 'ko' | 'ja' | 'es-LA'

/** A message tree: nested objects keyed by the segments of dotted keys, texts as leaves. */
export interface LocaleMessages {
  [key: string]: string | LocaleMessages
}

/** Empty until chosen. */
export type ThemeChoice = '' | 'dark' | 'light'

export interface NotificationSettings {
  /** Desktop notices, only with the device's permission. */
  browser: boolean
  /** Toasts inside the page. */
  inApp: boolean
  /** No desktop notice while the page has the focus. */
  suppressInFocus: boolean
  types: {
    construction: boolean
    research: boolean
    unlock: boolean
  }
}

export interface GameState {
  /** ms of the last game tick. */
  gameTime: number
  isPaused: boolean
  /** Production multiplier, 0.5 to 10. */
  gameSpeed: number
  player: Player
  /** Empty when none is chosen. */
  currentPlanetId: string
  isDark: ThemeChoice
  locale: LocaleId
  notificationSettings: NotificationSettings
}

export interface UniverseState {
  /** Planets of other owners under "<galaxy>:<system>:<position>". */
  planets: Record<string, Planet>
  /** Under "debris_<galaxy>_<system>_<position>". */
  debrisFields: Record<string, DebrisField>
}

export interface NpcStoreState {
  npcs: Npc[]
  /** Written with the state, never consulted. */
  lastGrowthCheck: Record<string, number>
}
