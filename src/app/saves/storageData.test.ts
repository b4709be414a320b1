/*
 * Checks which storage keys count as the game's, that clearing removes those or nothing, and how
 * backups of unreadable entries are found. The clearing tests fill a storage with the game's keys
 * and with lookalikes, then compare what is left. The failed clear comes before the successful
 * one, which leaves persistence suspended.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '@/testing/memoryStorage'
import { heldPassword, holdPassword } from '@/app/webdav/credentials'
import { isPersistenceSuspended } from '@/stores/persistence'
import {
  clearAllGameData,
  clearGameData,
  isGameKey,
  listUnreadableBackups,
  readUnreadableBackup,
  removeUnreadableBackup,
} from './storageData'

/**
 * The last key lacks the package name as its prefix and is recognised only as the cloud settings
 * key.
 */
const GAME_KEYS = [
  'kovra-client',
  'kovra-client-universe',
  'kovra-client-npcs',
  'kovra-client-unreadable-1700000000000',
  'kovra-webdav-config',
]
/**
 * Near misses: "kovra-clientele" continues the package name without the hyphen, and
 * "my-kovra-client" has it at the end.
 */
const OTHER_KEYS = ['other-app', 'kovra-clientele', 'kovra-editor-state', 'my-kovra-client']

function filled(): MemoryStorage {
  const s = new MemoryStorage()
  for (const k of [...GAME_KEYS, ...OTHER_KEYS]) s.setItem(k, `text of ${k}`)
  return s
}

describe('clearing the game data', () => {
  it('knows its own keys', () => {
    expect(GAME_KEYS.filter(isGameKey)).toEqual(GAME_KEYS)
    expect(OTHER_KEYS.filter(isGameKey)).toEqual([])
  })

  it('leaves a failed clear as it was and the stores still writing', () => {
    const s = filled()
    const remove = s.removeItem.bind(s)
    let calls = 0
    s.removeItem = (key: string) => {
      // Two entries are already gone when the third removal throws, so the put-back has real work
      // to do.
      if (++calls === 3) throw new Error('storage unavailable')
      remove(key)
    }
    expect(() => clearAllGameData(s)).toThrow('storage unavailable')
    expect(s.keys().sort()).toEqual([...GAME_KEYS, ...OTHER_KEYS].sort())
    // Keys alone would not show that the texts came back with them.
    for (const k of GAME_KEYS) expect(s.getItem(k)).toBe(`text of ${k}`)
    expect(isPersistenceSuspended()).toBe(false)
  })

  it('removes only the game keys, stops the stores and drops the held password', () => {
    const s = filled()
    holdPassword('u', 'pw')
    clearAllGameData(s)
    expect(s.keys().sort()).toEqual([...OTHER_KEYS].sort())
    expect(isPersistenceSuspended()).toBe(true)
    expect(heldPassword('u')).toBe('')
    // Nothing else to clear the second time.
    expect(() => clearGameData(s)).not.toThrow()
  })
})

describe('backups of unreadable entries', () => {
  it('are listed newest first with the entry they came from, read as stored and removed one by one', () => {
    const s = new MemoryStorage()
    s.setItem('kovra-client-unreadable-100', 'game text')
    s.setItem('kovra-client-universe-unreadable-300', 'universe text')
    s.setItem('kovra-client-npcs-unreadable-200', 'npc text')
    // Not digits after the last hyphen, so this is no backup, though it is still one of the game's
    // keys.
    s.setItem('kovra-client-unreadable-x', 'no time')
    s.setItem('other-unreadable-400', 'not ours')
    // Sorted by the time in the key, not by the order of storing. The size counts characters:
    // "universe text" has 13.
    expect(listUnreadableBackups(s).map((b) => [b.key, b.storeKey, b.time, b.size])).toEqual([
      ['kovra-client-universe-unreadable-300', 'kovra-client-universe', 300, 13],
      ['kovra-client-npcs-unreadable-200', 'kovra-client-npcs', 200, 8],
      ['kovra-client-unreadable-100', 'kovra-client', 100, 9],
    ])
    expect(readUnreadableBackup(s, 'kovra-client-unreadable-100')).toBe('game text')
    // The entry exists, but "other" is not a store key, so it is not handed out.
    expect(readUnreadableBackup(s, 'other-unreadable-400')).toBeNull()
    removeUnreadableBackup(s, 'kovra-client-npcs-unreadable-200')
    removeUnreadableBackup(s, 'other-unreadable-400')
    removeUnreadableBackup(s, 'kovra-client')
    expect(s.keys().sort()).toEqual(
      [
        'kovra-client-universe-unreadable-300',
        'kovra-client-unreadable-100',
        'kovra-client-unreadable-x',
        'other-unreadable-400',
      ].sort(),
    )
  })
})
