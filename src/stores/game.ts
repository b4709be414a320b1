import { defineStore } from 'pinia'
import type { GameState, NotificationSettings, Planet, Player } from '@/game-config/types'
import { createAchievementStats, createAchievementsState } from '@/game-logic/achievements/achievements'
import { now } from '@/game-logic/shared/clockAndRandom'
import { createPlayer } from '@/game-logic/economy/newPlayer'
import { ENTRY_SHAPERS, GAME_STORAGE_KEY } from './storageKeys'

/** The player the store holds until start-up builds the real one (or a save replaces it). */
export function createDefaultPlayer(): Player {
  const player = createPlayer('player1', '')
  player.isGMEnabled = false
  player.lastVersionCheckTime = 0
  player.achievementStats = createAchievementStats()
  player.achievements = createAchievementsState()
  return player
}

/** Toasts on for every kind, desktop notices off until the player asks for them. */
export function createDefaultNotificationSettings(): NotificationSettings {
  return {
    browser: false,
    inApp: true,
    suppressInFocus: false,
    types: { construction: true, research: true, unlock: true },
  }
}

export function createDefaultGameState(): GameState {
  return {
    gameTime: now(),
    isPaused: false,
    gameSpeed: 1,
    player: createDefaultPlayer(),
    currentPlanetId: '',
    isDark: '',
    locale: 'zh-CN',
    notificationSettings: createDefaultNotificationSettings(),
  }
}

interface NotificationApi {
  permission: string
  requestPermission: (callback?: (answer: string) => void) => Promise<string> | undefined
}

function notificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: unknown }).Notification
  return typeof api === 'function' ? (api as unknown as NotificationApi) : null
}

export const useGameStore = defineStore('game', {
  state: (): GameState => createDefaultGameState(),
  getters: {
    /** The planet or moon the screens act on; none while no id is chosen or the id is gone. */
    currentPlanet(state): Planet | undefined {
      const id = state.currentPlanetId
      if (!id) return undefined
      return state.player.planets.find((p) => p.id === id)
    },
    /** The first moon of the given planet. */
    getMoonForPlanet(state): (planetId: string) => Planet | undefined {
      return (planetId: string) => state.player.planets.find((p) => p.isMoon && p.parentPlanetId === planetId)
    },
  },
  actions: {
    /** Asks for desktop notices when needed; does not touch `notificationSettings`. */
    async requestBrowserPermission(): Promise<boolean> {
      const api = notificationApi()
      if (!api) return false
      if (api.permission === 'granted') return true
      try {
        // Older engines answer through the callback only.
        const answer = await new Promise<string>((resolve) => {
          const result = api.requestPermission(resolve)
          if (result && typeof result.then === 'function') result.then(resolve, () => resolve('denied'))
        })
        return answer === 'granted'
      } catch {
        return false
      }
    },
  },
  persist: { key: GAME_STORAGE_KEY, shape: ENTRY_SHAPERS[GAME_STORAGE_KEY] },
})
