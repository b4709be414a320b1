/*
 * Checks recoverWriteJournal against storage as a page that died midway would leave it. leftBehind
 * seeds the three entries and puts a journal beside them, a real one from writeJournal or a
 * hand-made text; the tests then compare the result of the recovery, the entries and what remains
 * under the journal's key. The game entry is the group's largest, so whether it holds the new or
 * the old text decides between completion and discard. The last test covers largestFirst on its
 * own.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '@/testing/memoryStorage'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '../storageKeys'
import { JOURNAL_KEY, largestFirst, recoverWriteJournal, writeJournal } from './writeJournal'

/**
 * The two texts must differ within their first 24 characters, the part the mark keeps: here 18
 * characters with the salt, then 6 of the repeated "g". A difference further on would make the old
 * text pass for the new one.
 */
const NEW_GAME = `U2FsdGVkX1+NEWSALT${'g'.repeat(80)}`
const OLD_GAME = `U2FsdGVkX1+OLDSALT${'g'.repeat(80)}`

/** Storage after a page died with the journal of a group written, and the game entry as given. */
function leftBehind(game: string, journal?: string): MemoryStorage {
  const storage = new MemoryStorage()
  storage.setItem(GAME_STORAGE_KEY, game)
  storage.setItem(UNIVERSE_STORAGE_KEY, 'old universe')
  storage.setItem(NPC_STORAGE_KEY, 'old npcs')
  if (journal !== undefined) storage.setItem(JOURNAL_KEY, journal)
  else
    writeJournal(storage, [
      { key: GAME_STORAGE_KEY, text: NEW_GAME },
      { key: UNIVERSE_STORAGE_KEY, text: 'new universe' },
      { key: NPC_STORAGE_KEY, text: 'new npcs' },
    ])
  return storage
}

const entries = (s: Storage) => [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY].map((k) => s.getItem(k))

describe('recoverWriteJournal', () => {
  it('completes a group whose largest entry was written, and drops one whose largest was not', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const done = leftBehind(NEW_GAME)
    expect(recoverWriteJournal(done)).toBe('completed')
    expect(entries(done)).toEqual([NEW_GAME, 'new universe', 'new npcs'])
    const none = leftBehind(OLD_GAME)
    expect(recoverWriteJournal(none)).toBe('discarded')
    expect(entries(none)).toEqual([OLD_GAME, 'old universe', 'old npcs'])
    for (const s of [done, none]) expect(s.getItem(JOURNAL_KEY)).toBeNull()
    expect(recoverWriteJournal(new MemoryStorage())).toBe('none')
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['another shape', JSON.stringify({ largest: GAME_STORAGE_KEY })],
    [
      'a key of another application',
      JSON.stringify({ largest: { key: GAME_STORAGE_KEY, head: NEW_GAME.slice(0, 24) }, keys: ['other-app'] }),
    ],
  ])('drops a journal holding %s and writes nothing', (_label, journal) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = leftBehind(NEW_GAME, journal)
    // A stray key under the journal's prefix: no head lists it, so it goes only because
    // dropJournal sweeps by prefix.
    storage.setItem(`${JOURNAL_KEY}:other-app`, 'x')
    expect(recoverWriteJournal(storage)).toBe('discarded')
    expect(entries(storage)).toEqual([NEW_GAME, 'old universe', 'old npcs'])
    expect(storage.getItem('other-app')).toBeNull()
    expect(storage.keys().filter((k) => k.startsWith(JOURNAL_KEY))).toEqual([])
  })

  it('drops the parts of a journal whose head was never written', () => {
    const storage = leftBehind(OLD_GAME)
    // Takes only the head away; the universe and NPC parts stay, and recovery has to find them by
    // their prefix.
    storage.removeItem(JOURNAL_KEY)
    expect(recoverWriteJournal(storage)).toBe('discarded')
    expect(entries(storage)).toEqual([OLD_GAME, 'old universe', 'old npcs'])
    expect(storage.keys().filter((k) => k.startsWith(JOURNAL_KEY))).toEqual([])
  })

  it('keeps the journal for the next start when storage refuses the completion', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = leftBehind(NEW_GAME)
    // The parts are written in the order of the head's keys, so the universe entry is already new
    // when this one is refused. The second run writes it again with the same text, which is why a
    // repeat does no harm.
    storage.refuse.add(NPC_STORAGE_KEY)
    expect(recoverWriteJournal(storage)).toBe('failed')
    expect(storage.getItem(JOURNAL_KEY)).not.toBeNull()
    storage.refuse.clear()
    expect(recoverWriteJournal(storage)).toBe('completed')
    expect(entries(storage)).toEqual([NEW_GAME, 'new universe', 'new npcs'])
  })

  it('orders a group largest first, the rest as they came', () => {
    const group = [
      { key: 'a', text: 'xx' },
      { key: 'b', text: 'xxxx' },
      { key: 'c', text: 'x' },
    ]
    expect(largestFirst(group).map((g) => g.key)).toEqual(['b', 'a', 'c'])
  })
})
