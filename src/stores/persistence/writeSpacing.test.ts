/*
 * Runs the real game store with the persistence plugin on fake timers and in-memory storage, and
 * reads back what was written by decrypting the entry. A first change shows that a write lands
 * within the spacing of 1000 ms; a second, made after the clock jumps back, must land as soon. The
 * controller is disposed after the test, before real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { MemoryStorage } from '@/testing/memoryStorage'
import { DAY, T0 } from '@/testing/ruleFixtures'
import { decryptState } from './entryCipher'
import { createPersistence, type PersistenceController } from './index'
import { useGameStore } from '../game'
import { GAME_STORAGE_KEY } from '../storageKeys'

let controller: PersistenceController | null = null
afterEach(() => {
  controller?.dispose()
  controller = null
  vi.useRealTimers()
})

describe('the spacing of writes', () => {
  it('holds a write back no longer than the spacing when the device clock is set back', async () => {
    vi.useFakeTimers({ now: T0 })
    const storage = new MemoryStorage()
    controller = createPersistence({ storage, asyncCipher: false, minWriteIntervalMs: 1000 })
    const pinia = createPinia().use(controller.plugin)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    const game = useGameStore()
    await vi.advanceTimersByTimeAsync(0)
    game.gameSpeed = 2
    // One spacing, and the tasks of the write itself.
    await vi.advanceTimersByTimeAsync(1500)
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 2 })

    // Now the last write lies in the future by the device clock. A wait reckoned from that time
    // alone would last about DAY longer, far beyond the 1500 ms allowed below.
    vi.setSystemTime(Date.now() - DAY)
    game.gameSpeed = 3
    await vi.advanceTimersByTimeAsync(1500)
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 3 })
  })
})
