// The game-master reset empties the game's own storage keys (never another application's).
import { clearGameData } from '@/app/saves'
import { forgetPassword } from '@/app/webdav'
import { suspendPersistence } from '@/stores/persistence'

/**
 * Stops every store from writing first, so that no write of the running game can land after
 * the keys are gone, then removes the game's keys and drops the held cloud password. A failed
 * removal puts the removed entries back and throws; as the stores no longer write, the page
 * must be reloaded either way.
 */
export function resetStoredGame(storage: Storage): void {
  suspendPersistence()
  clearGameData(storage)
  forgetPassword()
}
