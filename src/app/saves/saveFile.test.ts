/*
 * Follows a save through its whole round: stored entries become an export text, an imported text
 * is checked into a list of writes, and the writes go to storage as one set. The entries are
 * enciphered once at the top and shared, so a test can compare stored text byte for byte.
 * `checkImportText` touches no storage, which is why its tests need none; the writing tests use a
 * `MemoryStorage` that can be told to refuse chosen keys. Whether persistence is suspended is
 * state outside the storage, and the last test leaves it suspended.
 */
import { describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '@/testing/memoryStorage'
import { decryptState, encryptJson, encryptState } from '@/stores/persistence/entryCipher'
import { isPersistenceSuspended, isQuotaError } from '@/stores/persistence'
import {
  GAME_STORAGE_KEY as GAME,
  NPC_STORAGE_KEY as NPCS,
  UNIVERSE_STORAGE_KEY as UNIVERSE,
} from '@/stores/storageKeys'
import {
  buildSaveText,
  checkImportText,
  commitImport,
  exportFileName,
  importRefusalText,
  MAX_SAVE_FILE_BYTES,
  MixedEntriesError,
  writeEntries,
  type EntryWrite,
  type ImportRefusal,
} from './saveFile'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'
import de from '@/locales/de'
import ru from '@/locales/ru'
import ko from '@/locales/ko'
import ja from '@/locales/ja'
import esLA from '@/locales/es-LA'
import { lookupMessage } from '@/locales/translate'
import type { LocaleMessages } from '@/locales/types'

const home = { id: 'p1', name: 'Imported', position: { galaxy: 1, system: 1, position: 1 } }
const gameEntry = encryptState({ player: { id: 'player1', planets: [home] }, gameSpeed: 2 })
const universeEntry = encryptState({ planets: { '1:2:3': { id: 'x' } }, debrisFields: {} })
const npcEntry = encryptState({ npcs: [{ id: 'npc_1' }], lastGrowthCheck: {} })
/**
 * Properly enciphered but with a passphrase the game does not use, so a refusal comes from reading
 * it and not from its form.
 */
const foreign = encryptJson(JSON.stringify({ player: { id: 'player1' } }), 'another passphrase')

function storageWith(entries: Record<string, string>): MemoryStorage {
  const s = new MemoryStorage()
  for (const [k, v] of Object.entries(entries)) s.setItem(k, v)
  return s
}

/**
 * Turns a check into key and text pairs. A refusal throws with its reason, so a test that expected
 * acceptance shows why it failed.
 */
function imported(text: string): Record<string, string> {
  const check = checkImportText(text)
  if (!check.ok) throw new Error(`refused: ${check.reason}`)
  return Object.fromEntries(check.writes.map((w) => [w.key, w.text]))
}

describe('the save text', () => {
  // The empty strings show a difference between members: an empty universe is exported as null, an
  // empty NPC entry stays empty. On import both count as absent.
  it.each([
    ['all three entries', { [GAME]: 'g', [UNIVERSE]: 'u', [NPCS]: 'n' }, { game: 'g', npcs: 'n', universe: 'u' }],
    ['no universe and no NPC entry', { [GAME]: 'g' }, { game: 'g', npcs: null, universe: null }],
    [
      'empty universe and NPC entries',
      { [GAME]: 'g', [UNIVERSE]: '', [NPCS]: '' },
      { game: 'g', npcs: '', universe: null },
    ],
  ])('%s', (_label, entries, expected) => {
    const text = buildSaveText(storageWith(entries))!
    expect(JSON.parse(text)).toEqual(expected)
    // `toEqual` ignores the order of members, so the order is checked on its own.
    expect(Object.keys(JSON.parse(text))).toEqual(['game', 'npcs', 'universe'])
    expect(text.split('\n')[1]).toBe(`  "game": "g",`)
  })

  it('is none without a game entry', () => {
    expect(buildSaveText(storageWith({ [UNIVERSE]: 'u' }))).toBeNull()
    expect(buildSaveText(storageWith({ [GAME]: '' }))).toBeNull()
  })

  it('an export imported at once restores the same three entries byte for byte', () => {
    const entries = { [GAME]: gameEntry, [UNIVERSE]: universeEntry, [NPCS]: npcEntry }
    expect(imported(buildSaveText(storageWith(entries))!)).toEqual(entries)
  })

  it('is named after the package, the UTC day and the time', () => {
    // The last millisecond of 2 January in UTC. East of Greenwich the local date is already 3
    // January, so a name built from local time would fail there.
    const t = Date.UTC(2030, 0, 2, 23, 59, 59, 999)
    expect(exportFileName(t)).toBe(`kovra-client-2030-01-02-${t}.json`)
  })
})

describe('checkImportText', () => {
  it.each([
    [
      'a save file with a missing NPC entry',
      JSON.stringify({ game: gameEntry, universe: universeEntry }),
      { [GAME]: gameEntry, [UNIVERSE]: universeEntry },
    ],
    [
      'a save file whose other members are null or empty',
      JSON.stringify({ game: gameEntry, npcs: '', universe: null }),
      { [GAME]: gameEntry },
    ],
    ['a JSON string holding the game entry', JSON.stringify(gameEntry), { [GAME]: gameEntry }],
    ['a bare game entry, as stored', `${gameEntry}\n`, { [GAME]: gameEntry }],
  ])('accepts %s', (_label, text, writes) => {
    // The bare entry ends in a newline, which makes `JSON.parse` fail and is trimmed before the
    // entry is read; the write is therefore exactly `gameEntry`. A null, empty or absent member
    // yields no write, so an import leaves that stored entry alone.
    expect(imported(text)).toEqual(writes)
  })

  it('an older plain game record is enciphered on import', () => {
    const record = { player: { id: 'player1', planets: [] }, npcs: [{ id: 'npc_1' }] }
    const writes = imported(JSON.stringify(record))
    // The record has no `game` member, so it is taken as the game record itself. Its `npcs` list
    // stays inside it: one write, not two.
    expect(Object.keys(writes)).toEqual([GAME])
    expect(writes[GAME]).toMatch(/^U2FsdGVkX1/)
    // Compared after deciphering, since the import makes the enciphered text itself.
    expect(decryptState(writes[GAME]!)).toEqual(record)
  })

  it.each([
    ['text that is not JSON', 'not a save {', 'notJson'],
    ['the JSON value null', 'null', 'null'],
    ['the JSON value null amid blanks', ' null\n', 'null'],
    ['a game entry under another passphrase', JSON.stringify({ game: foreign, npcs: null, universe: null }), 'invalid'],
    ['a game entry without a player', JSON.stringify({ game: universeEntry }), 'invalid'],
    ['a game member that is no text', JSON.stringify({ game: { player: {} } }), 'invalid'],
    [
      'a damaged universe beside a good game',
      JSON.stringify({ game: gameEntry, universe: 'U2FsdGVkX1+garbage' }),
      'invalid',
    ],
    ['an NPC member that is no text', JSON.stringify({ game: gameEntry, npcs: 5 }), 'invalid'],
    ['a JSON string that is no entry', JSON.stringify('hello'), 'invalid'],
    ['a record without a player', JSON.stringify({ gameTime: 1, isPaused: false }), 'invalid'],
    ['a list', JSON.stringify([gameEntry]), 'invalid'],
    ['a number', '42', 'invalid'],
    ['a bare entry under another passphrase', foreign, 'notJson'],
  ])('refuses %s', (_label, text, reason) => {
    // The reason depends on how far the text gets. The foreign entry inside a save file is valid
    // JSON with an unreadable member, hence "invalid"; the same entry bare fails in `JSON.parse`
    // and then as an entry, hence "notJson". A damaged universe refuses the good game beside it
    // too, because an import carries all its entries or none.
    expect(checkImportText(text)).toEqual({ ok: false, reason })
  })

  const withPlayer = (player: unknown) => encryptState({ player, gameSpeed: 1 })
  // The text is put together by hand: 5,000 opening brackets, a 0 and 5,000 closing ones inside
  // one mission report. The planet beside it is the good one from above, so the planets are not
  // the ground for refusal.
  const deepGame = encryptJson(
    `{"player":{"id":"player1","planets":[${JSON.stringify(home)}],"missionReports":[{"x":${'['.repeat(5000)}0${']'.repeat(5000)}}]}}`,
  )
  it.each([
    ['a player null', JSON.stringify({ game: withPlayer(null) })],
    ['planets that are not a list', JSON.stringify({ game: withPlayer({ id: 'player1', planets: 'x' }) })],
    [
      'planets none of which is a planet',
      JSON.stringify({ game: withPlayer({ id: 'player1', planets: [null, 5, 'x'] }) }),
    ],
    ['a value nested 5,000 deep', JSON.stringify({ game: deepGame })],
    ['NPCs that are not a list', JSON.stringify({ game: gameEntry, npcs: encryptState({ npcs: 'x' }) })],
    ['a plain older record with a player null', JSON.stringify({ player: null, gameSpeed: 1 })],
  ])('refuses a file whose entry cannot be repaired: %s', (_label, text) => {
    // The enciphered cases use the game's own passphrase, so what is refused is their content. A
    // null player fails the record check before any shaper runs, in the enciphered entry and in
    // the plain older record alike.
    expect(checkImportText(text)).toEqual({ ok: false, reason: 'invalid' })
  })

  it('takes a file whose values can be repaired, unchanged: the stores shape it as they restore', () => {
    // An absurd building level and a null next to a good planet: the shaper can mend both, so the
    // check passes. Only its `ok` is used and the mended record is dropped, which is why the
    // expected text is the original one.
    const hostile = withPlayer({ id: 'player1', planets: [{ ...home, buildings: { metalMine: 1e12 } }, null] })
    expect(imported(JSON.stringify({ game: hostile }))).toEqual({ [GAME]: hostile })
  })

  it('refuses a text too large to be a save before parsing it', () => {
    // The text is 10,485,761 blanks, one more than allowed. Parsing blanks fails and would give
    // "notJson", so "tooLarge" shows that the length is tested first.
    expect(checkImportText(' '.repeat(MAX_SAVE_FILE_BYTES + 1))).toEqual({ ok: false, reason: 'tooLarge' })
  })
})

describe('the message of a refused import', () => {
  // The type accepts a shorter list, so a new reason has to be added here by hand to be covered.
  const reasons: ImportRefusal[] = ['notJson', 'null', 'invalid', 'tooLarge']
  const inEnglish = (reason: ImportRefusal) => importRefusalText(reason, (key) => lookupMessage(en, key))

  it('is worded in English by the en table', () => {
    expect(reasons.map(inEnglish)).toEqual([
      'Import failed, please check file format: the file is not valid JSON',
      'Import failed, please check file format: the file holds null, not a save',
      'Import failed, please check file format',
      'Import failed: the file is too large to be a save',
    ])
  })

  // A reason written in the code would show in English whatever the language.
  it.each([
    ['zh-CN', zhCN],
    ['zh-TW', zhTW],
    ['de', de],
    ['ru', ru],
    ['ko', ko],
    ['ja', ja],
    ['es-LA', esLA],
  ] as Array<[string, LocaleMessages]>)('comes whole from the %s table', (_, table) => {
    for (const reason of reasons) {
      const text = importRefusalText(reason, (key) => lookupMessage(table, key))
      // A "settings." in the message would be a key shown in place of its words.
      expect(text, reason).not.toMatch(/settings\./)
      // Split at the colon, "Import failed: the file is too large to be a save" gives two parts,
      // and neither may turn up in the translation. A message with only its first half translated
      // fails as well.
      for (const part of inEnglish(reason).split(': ')) expect(text, reason).not.toContain(part)
    }
  })
})

describe('writing an import', () => {
  // The order matters below: refusing the universe fails after one write, refusing the NPCs after
  // two.
  const writes: EntryWrite[] = [
    { key: GAME, text: 'new game' },
    { key: UNIVERSE, text: 'new universe' },
    { key: NPCS, text: 'new npcs' },
  ]

  it('a storage that refuses the second entry gets the old texts back and persistence goes on', () => {
    const storage = storageWith({ [GAME]: 'old game', [NPCS]: 'old npcs' })
    // Added after the storage is filled. The game is written, the universe is refused, and only
    // the game is put back; the NPC entry was not reached and keeps its old text.
    storage.refuse.add(UNIVERSE)
    expect(() => commitImport(storage, writes)).toThrow(/quota/)
    expect(storage.keys().sort()).toEqual([GAME, NPCS].sort())
    expect([storage.getItem(GAME), storage.getItem(NPCS)]).toEqual(['old game', 'old npcs'])
    // `writeEntries` throws before `commitImport` gets to suspend anything, so the stores go on
    // saving the game in play.
    expect(isPersistenceSuspended()).toBe(false)
  })

  it('an entry that did not exist is removed again', () => {
    const storage = storageWith({ [GAME]: 'old game' })
    storage.refuse.add(NPCS)
    expect(() => writeEntries(storage, writes)).toThrow()
    // The universe had no old text, so undoing its write means removing the key, not storing
    // something empty under it.
    expect(storage.keys()).toEqual([GAME])
    expect(storage.getItem(GAME)).toBe('old game')
  })

  it('a put-back that is refused too says which entries hold the import', () => {
    // `writeEntries` logs each put-back that is refused.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = storageWith({ [GAME]: 'old game' })
    // Full after the first entry: neither the universe nor the old game fits any more.
    const set = storage.setItem.bind(storage)
    // The first write passes and then closes the storage for the game and the universe. The
    // universe write throws, and so does the put-back of "old game", leaving "new game" in place.
    storage.setItem = (key: string, value: string) => {
      set(key, value)
      storage.refuse.add(GAME).add(UNIVERSE)
    }
    // Catches the error as a value so that its fields can be examined; if nothing is thrown it is
    // undefined and the first expectation fails.
    const error = (() => {
      try {
        commitImport(storage, writes)
      } catch (e) {
        return e
      }
    })()
    expect(error).toBeInstanceOf(MixedEntriesError)
    // Just the game: the universe was refused and the NPCs were not tried, so neither holds new
    // text.
    expect((error as MixedEntriesError).keys).toEqual([GAME])
    // The cause is the error of the refused write, not the one from the put-back.
    expect(isQuotaError((error as MixedEntriesError).cause)).toBe(true)
    expect(storage.getItem(GAME)).toBe('new game')
    // Persistence must still run here, because the caller relies on the stores to write the game
    // in play again.
    expect(isPersistenceSuspended()).toBe(false)
  })

  it('a written set stops the stores from writing over it', () => {
    const storage = storageWith({ [GAME]: 'old game' })
    commitImport(storage, writes)
    expect(writes.map((w) => storage.getItem(w.key))).toEqual(['new game', 'new universe', 'new npcs'])
    // Nothing in this file resumes persistence, so tests that expect `false` belong before this
    // one.
    expect(isPersistenceSuspended()).toBe(true)
  })
})
