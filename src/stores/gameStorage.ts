// Emptying the game's own part of the device storage. The storage may be shared with other
// applications of the same origin: only the keys this game writes are removed.
import { packageInfo } from '@/app/packageInfo'
import { suspendPersistence } from './persistence'
import { CLOUD_SETTINGS_STORAGE_KEY } from './storageKeys'

/** The three store entries, every key they prefix (backups, tab hand-over) and the cloud settings. */
export function isGameStorageKey(key: string): boolean {
  return key === packageInfo.name || key.startsWith(`${packageInfo.name}-`) || key === CLOUD_SETTINGS_STORAGE_KEY
}

const clearedListeners = new Set<() => void>()

/** For what holds game data apart from storage (the cloud password): dropped with the stored game. */
export function onStoredGameCleared(listener: () => void): () => void {
  clearedListeners.add(listener)
  return () => clearedListeners.delete(listener)
}

/**
 * Stops every store from writing, then removes the game's keys. When a removal fails the removed
 * entries are put back and the error is thrown: the saved game stays as it was, and since the
 * stores no longer write, the page must be reloaded either way.
 */
export function clearStoredGame(storage: Storage): void {
  suspendPersistence()
  const keys: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null && isGameStorageKey(key)) keys.push(key)
  }
  const removed: [string, string][] = []
  try {
    for (const key of keys) {
      const text = storage.getItem(key)
      storage.removeItem(key)
      if (text !== null) removed.push([key, text])
    }
  } catch (error) {
    for (const [key, text] of removed.reverse()) {
      try {
        storage.setItem(key, text)
      } catch (putBackError) {
        console.error(`Could not put back "${key}":`, putBackError)
      }
    }
    throw error
  }
  for (const listener of [...clearedListeners]) {
    try {
      listener()
    } catch (error) {
      console.error('Dropping held game data failed:', error)
    }
  }
}
