/*
 * Follows a stored text from preparation to the restoring of a store, using in-memory storage and
 * a shaper whose effect and calls can be counted. A prepared record may be used only for the same
 * text and the same shaper, and only once; otherwise the entry is read again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '@/testing/memoryStorage'
import type { EntryShape } from '@/game-logic/saveShape'
import { encryptJson } from './entryCipher'
import { forgetPreparedRecords, prepareStoredRecord, restoreEntry } from './restore'

const KEY = 'kovra-client-test'
// Doubles the stored `n`, so a record that was shaped shows it, and refuses a negative one.
const shape = vi.fn((stored: Record<string, unknown>): EntryShape => {
  const n = Number(stored.n)
  return n < 0 ? { ok: false, reason: 'negative' } : { ok: true, record: { n: n * 2 }, repairs: 0 }
})

/**
 * Starts from fresh defaults each time, since restoreEntry writes into `raw`, and passes false for
 * suspended so that backups are made.
 */
function restored(storage: MemoryStorage) {
  const raw: Record<string, unknown> = { n: 0 }
  const out = restoreEntry(raw, storage, KEY, false, shape)
  return { raw, ...out }
}

// The prepared map belongs to the module, and records passed over in a test would stay in it.
afterEach(() => forgetPreparedRecords())

describe('records prepared ahead of their store', () => {
  it('are taken by the store as the read would have made them, once', () => {
    const storage = new MemoryStorage()
    // JSON.parse makes `__proto__` an ordinary own key, which is removed before the shaper runs.
    storage.setItem(KEY, encryptJson('{"n":2,"__proto__":{"x":1}}'))
    prepareStoredRecord(storage.getItem(KEY), shape)
    expect(shape).toHaveBeenCalledTimes(1)
    expect(restored(storage).raw).toEqual({ n: 4 })
    expect(shape).toHaveBeenCalledTimes(1)
    // A second store of the same entry reads it afresh.
    expect(restored(storage).raw).toEqual({ n: 4 })
    expect(shape).toHaveBeenCalledTimes(2)
  })

  it('are passed over when the text changed since (a migration rewrote it) or another shape reads it', () => {
    const storage = new MemoryStorage()
    storage.setItem(KEY, encryptJson('{"n":1}'))
    prepareStoredRecord(storage.getItem(KEY), shape)
    storage.setItem(KEY, encryptJson('{"n":5}'))
    expect(restored(storage).raw).toEqual({ n: 10 })

    storage.setItem(KEY, encryptJson('{"n":3}'))
    // Shapers are compared by identity, so this inline one does not match: the record is read
    // again and gives 6, not the prepared 3.
    prepareStoredRecord(storage.getItem(KEY), (stored) => ({ ok: true, record: stored, repairs: 0 }))
    expect(restored(storage).raw).toEqual({ n: 6 })
  })

  it('that cannot be shaped are backed up and reported as any unreadable entry', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = new MemoryStorage()
    const text = encryptJson('{"n":-1}')
    storage.setItem(KEY, text)
    prepareStoredRecord(text, shape)
    const out = restored(storage)
    expect(out.raw).toEqual({ n: 0 })
    // The backup key ends in the current time, so it is found by its prefix.
    const backup = storage.keys().find((k) => k.startsWith(`${KEY}-unreadable-`))
    expect(backup && storage.getItem(backup)).toBe(text)
  })
})
