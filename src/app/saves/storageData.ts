// The game's own keys in the browser's storage: clearing them all, and the backups that the
// stores keep of entries they could not read.
import { packageInfo } from '@/utils/packageInfo'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { forgetPassword } from '@/app/webdav/credentials'
import { WEBDAV_CONFIG_KEY } from '@/app/webdav/types'
import { suspendPersistence } from '@/stores/persistence'

/** Whether a storage key belongs to this game: the package name, keys it prefixes, the cloud settings. */
export function isGameKey(key: string): boolean {
  return key === packageInfo.name || key.startsWith(`${packageInfo.name}-`) || key === WEBDAV_CONFIG_KEY
}

function allKeys(storage: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null) keys.push(key)
  }
  return keys
}

/**
 * Removes every key of this game and nothing else. When a removal fails, the removed entries
 * are put back and the error is thrown, so that a failed clear leaves the game as it was.
 */
export function clearGameData(storage: Storage): void {
  const removed: { key: string; text: string }[] = []
  try {
    for (const key of allKeys(storage).filter(isGameKey)) {
      const text = storage.getItem(key)
      storage.removeItem(key)
      if (text !== null) removed.push({ key, text })
    }
  } catch (e) {
    for (const { key, text } of removed.reverse()) {
      try {
        storage.setItem(key, text)
      } catch (undoError) {
        console.error(`Failed to put back "${key}":`, undoError)
      }
    }
    throw e
  }
}

/**
 * Clears the game's keys and, in the same step, stops the stores from writing and drops the
 * cloud password. A failed clear throws and leaves everything, the running game included, as it was.
 */
export function clearAllGameData(storage: Storage): void {
  clearGameData(storage)
  suspendPersistence()
  forgetPassword()
}

const STORE_KEYS = [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY] as const
export type StoreKey = (typeof STORE_KEYS)[number]

/** A copy of an entry that a store could not read, kept under "<key>-unreadable-<ms>". */
export interface UnreadableBackup {
  key: string
  /** The entry it was taken from. */
  storeKey: StoreKey
  /** ms when it was kept. */
  time: number
  /** Characters. */
  size: number
}

const BACKUP_PATTERN = /^(.*)-unreadable-(\d+)$/

function backupOf(key: string): { storeKey: StoreKey; time: number } | null {
  const m = BACKUP_PATTERN.exec(key)
  const storeKey = STORE_KEYS.find((k) => k === m?.[1])
  if (!m || !storeKey) return null
  return { storeKey, time: Number(m[2]) }
}

/** The kept backups, newest first. */
export function listUnreadableBackups(storage: Storage): UnreadableBackup[] {
  const out: UnreadableBackup[] = []
  for (const key of allKeys(storage)) {
    const of = backupOf(key)
    if (!of) continue
    out.push({ key, ...of, size: storage.getItem(key)?.length ?? 0 })
  }
  return out.sort((a, b) => b.time - a.time || a.key.localeCompare(b.key))
}

/** The backup's text as stored; null when it is gone or the key is no backup. */
export function readUnreadableBackup(storage: Storage, key: string): string | null {
  return backupOf(key) ? storage.getItem(key) : null
}

/** Removes one backup; any other key is left alone. */
export function removeUnreadableBackup(storage: Storage, key: string): void {
  if (backupOf(key)) storage.removeItem(key)
}
