import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { MemoryStorage } from '@/testing/memoryStorage'
import { decryptState, encryptJson } from './entryCipher'
import {
  createPersistence,
  flushPersistence,
  isPersistenceSuspended,
  suspendPersistence,
  whenPersistenceSettled,
} from './index'
import { useGameStore } from '../game'
import { useNpcStore } from '../npc'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY } from '../storageKeys'

// Holds the asynchronous cipher back, so that a write stays under way while the test acts.
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null }))
vi.mock('./entryCipher', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./entryCipher')>()
  return {
    ...actual,
    encryptJsonAsync: async (json: string, passphrase?: string) => {
      if (gate.hold) await gate.hold
      return actual.encryptJsonAsync(json, passphrase)
    },
  }
})

// Suspension lasts for the rest of the page's life, so it has a file (a module instance) of its own.
describe('suspendPersistence', () => {
  it('stops every later write: the pending step, one under way and leaving the page', async () => {
    const storage = new MemoryStorage()
    const controller = createPersistence({ storage, minWriteIntervalMs: 0, worker: false })
    const pinia = createPinia().use(controller.plugin)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    const game = useGameStore()
    await whenPersistenceSettled()
    game.gameSpeed = 2
    await whenPersistenceSettled()
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 2 })

    let release = () => {}
    gate.hold = new Promise<void>((r) => (release = r))
    game.gameSpeed = 3
    await vi.waitFor(() => expect(controller.isWriting()).toBe(true))
    game.gameSpeed = 4
    const saved = storage.getItem(GAME_STORAGE_KEY)
    suspendPersistence()
    game.gameSpeed = 5
    window.dispatchEvent(new Event('pagehide'))
    flushPersistence()
    gate.hold = null
    release()
    await whenPersistenceSettled()
    expect(isPersistenceSuspended()).toBe(true)
    expect(storage.getItem(GAME_STORAGE_KEY)).toBe(saved)

    // A clear that empties the storage stays empty.
    storage.clear()
    game.gameSpeed = 6
    await whenPersistenceSettled()
    expect(storage.length).toBe(0)

    // A store created now reads an unreadable entry but copies and writes nothing.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const unreadable = encryptJson('{"npcs":[]}', 'another passphrase')
    storage.setItem(NPC_STORAGE_KEY, unreadable)
    const writes = storage.writes.length
    useNpcStore().npcs.push({ id: 'npc_1' } as never)
    controller.dispose()
    await whenPersistenceSettled()
    expect(storage.writes.length).toBe(writes)
    expect(storage.keys()).toEqual([NPC_STORAGE_KEY])
  })
})
