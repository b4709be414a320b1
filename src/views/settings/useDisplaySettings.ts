// The display card: the animated background.
import { computed, reactive } from 'vue'
import { useGameStore } from '@/stores/game'

/**
 * Reads and writes one flag on the player record; anything but true, a missing value included,
 * counts as off.
 */
export function useDisplaySettings() {
  const game = useGameStore()
  return reactive({
    backgroundEnabled: computed(() => game.player.backgroundEnabled === true),
    setBackgroundEnabled(on: boolean): void {
      game.player.backgroundEnabled = on
    },
  })
}
