// The game settings card: production speed and the pause.
import { computed, reactive } from 'vue'
import { GAME_SPEED_STEP, MAX_GAME_SPEED, MIN_GAME_SPEED } from '@/game-logic/saveShape/values'
import type { TranslateFunction } from '@/locales'
import { useGameStore } from '@/stores/game'
import { notify } from '@/utils/notify'

/**
 * The card works directly on the store's speed and pause flag, so changes made elsewhere show here
 * too. Speed moves in fixed steps between the two limits, and each change is confirmed by a toast.
 */
export function useGameSettings(t: TranslateFunction) {
  const game = useGameStore()
  const canSpeedUp = computed(() => game.gameSpeed < MAX_GAME_SPEED)
  const canSlowDown = computed(() => game.gameSpeed > MIN_GAME_SPEED)

  function setSpeed(speed: number): void {
    game.gameSpeed = speed
    notify.success(t('settings.speedChanged', { speed }))
  }

  return reactive({
    gameSpeed: computed(() => game.gameSpeed),
    canSpeedUp,
    canSlowDown,
    speedUp(): void {
      // A step that would pass the maximum lands exactly on it; slowDown does the same at the
      // minimum.
      if (canSpeedUp.value) setSpeed(Math.min(MAX_GAME_SPEED, game.gameSpeed + GAME_SPEED_STEP))
    },
    slowDown(): void {
      if (canSlowDown.value) setSpeed(Math.max(MIN_GAME_SPEED, game.gameSpeed - GAME_SPEED_STEP))
    },
    resetSpeed(): void {
      game.gameSpeed = 1
      notify.success(t('settings.speedReset'))
    },
    isPaused: computed(() => game.isPaused),
    togglePause(): void {
      game.isPaused = !game.isPaused
      // The flag has already been flipped, so the toast names the new state.
      if (game.isPaused) notify.info(t('settings.gamePaused'))
      else notify.success(t('settings.gameResumed'))
    },
  })
}
