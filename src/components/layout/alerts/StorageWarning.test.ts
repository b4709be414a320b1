/*
 * Runs the real game store and persistence controller over an in-memory storage that can be made
 * to refuse writes, and checks when the storage strip appears and leaves. Changing `gameSpeed` is
 * what causes a write, and `step` waits for its outcome to reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { MemoryStorage } from '@/testing/memoryStorage'
import {
  createPersistence,
  persistenceErrors,
  whenPersistenceSettled,
  writeRefusal,
  type PersistenceController,
} from '@/stores/persistence'
import { useGameStore } from '@/stores/game'
import { GAME_STORAGE_KEY } from '@/stores/storageKeys'
import StorageWarning from './StorageWarning.vue'

let controller: PersistenceController | null = null

// The error list and the refusal are module state shared by the tests, so a refusal left behind
// would show the strip in the next one.
afterEach(() => {
  controller?.dispose()
  controller = null
  persistenceErrors.splice(0)
  writeRefusal.value = null
})

function boot(storage: Storage) {
  controller = createPersistence({ storage, asyncCipher: false, minWriteIntervalMs: 0 })
  const pinia = createPinia()
  pinia.use(controller.plugin)
  // Pinia holds plugins back until it is installed in an app. Without this line the store would be
  // created without persistence.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const game = useGameStore()
  return { game, wrapper: mount(StorageWarning, { global: { plugins: [pinia] } }) }
}

/**
 * The write has to settle first; only then can the flush let Vue draw its result.
 */
async function step() {
  await whenPersistenceSettled()
  await flushPromises()
}

describe('storage strip', () => {
  it.each([
    ['full', '浏览器存储空间已满'],
    ['unavailable', '浏览器拒绝保存游戏'],
  ])('with the storage %s it stays until a write succeeds, then leaves by itself', async (kind, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = new MemoryStorage()
    const denied = new DOMException('The operation is insecure.', 'SecurityError')
    // The original is kept, bound to its storage, because the replacement below still passes
    // accepted writes on to it.
    const setItem = storage.setItem.bind(storage)
    let refusing = false
    storage.setItem = (key, value) => {
      if (refusing && kind === 'unavailable') throw denied
      setItem(key, value)
    }
    const { game, wrapper } = boot(storage)
    await step()
    expect(wrapper.find('[data-testid="storage-strip"]').exists()).toBe(false)

    // Read only in the 'unavailable' case; the full storage is imitated through `refuse` on the
    // next line.
    refusing = true
    if (kind === 'full') storage.refuse.add(GAME_STORAGE_KEY)
    game.gameSpeed = 2
    await step()
    expect(wrapper.get('[data-testid="strip-title"]').text()).toBe('当前无法保存游戏')
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toContain(reason)
    // There is nothing to dismiss the strip with while saving fails.
    expect(wrapper.find('button').exists()).toBe(false)

    // Still refused: the strip stays.
    game.gameSpeed = 3
    await step()
    expect(wrapper.find('[data-testid="storage-strip"]').exists()).toBe(true)

    refusing = false
    storage.refuse.clear()
    game.gameSpeed = 4
    await step()
    expect(wrapper.find('[data-testid="storage-strip"]').exists()).toBe(false)
    expect(storage.getItem(GAME_STORAGE_KEY)).not.toBeNull()
  })
})
