// The danger zone: pause, confirm, empty the game's own storage keys and reload.
import { ref } from 'vue'
import { reloadPage } from '@/app/saves'
import { useWriterLock } from '@/app/singleTab'
import { notify } from '@/utils/notify'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { resetStoredGame } from './resetGame'

type ShowInfo = (title: string, text?: string, action?: (() => void) | null, actionOnDismiss?: boolean) => void

function gameStorage(): Storage {
  // Reading the property itself throws where the browser forbids storage.
  return window.localStorage
}

export function useGMReset(showInfo: ShowInfo) {
  const game = useGameStore()
  const { t } = useLocalization()
  const resetOpen = ref(false)
  const holdsWriterLock = useWriterLock()
  let confirmed = false

  /** The reset empties storage directly; in a passive tab the running one would write the game back. */
  function refusedHere(): boolean {
    if (holdsWriterLock()) return false
    notify.error(t('tabLock.notWriter'))
    return true
  }

  function openReset() {
    if (refusedHere()) return
    confirmed = false
    game.isPaused = true
    resetOpen.value = true
  }

  function onResetOpenChange(open: boolean) {
    if (open) return
    resetOpen.value = false
    // Closing after Confirm must not let the game run on until the reload.
    if (!confirmed) game.isPaused = false
  }

  function confirmReset() {
    confirmed = true
    resetOpen.value = false
    if (refusedHere()) {
      game.isPaused = false
      return
    }
    try {
      resetStoredGame(gameStorage())
    } catch (error) {
      console.error('Failed to reset game:', error)
      // The stores no longer write: the page reloads from the saved game that was kept.
      showInfo(t('gmView.resetFailed'), error instanceof Error ? error.message : String(error), reloadPage, true)
      return
    }
    // No store is written any more, so this only keeps the screen consistent until the reload.
    game.player.isGMEnabled = false
    reloadPage()
  }

  return { resetOpen, openReset, onResetOpenChange, confirmReset }
}
