// Save files: the three stored entries exactly as stored, and the checks an imported text must
// pass before anything is written. An import either writes every entry it carries or none.
import { packageInfo } from '@/utils/packageInfo'
import { encryptState, readEntryText } from '@/stores/persistence/entryCipher'
import { suspendPersistence } from '@/stores/persistence'
import { ENTRY_SHAPERS, GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'

/** The content of an exported file and of a cloud save. */
export interface SaveFileData {
  game: string
  npcs: string | null
  universe: string | null
}

/** Larger files cannot be a save (they would not fit the browser's storage) and are not read. */
export const MAX_SAVE_FILE_BYTES = 10 * 1024 * 1024

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The save text of the stored entries; null when there is no game entry. */
export function buildSaveText(storage: Storage): string | null {
  const game = storage.getItem(GAME_STORAGE_KEY)
  if (!game) return null
  const data: SaveFileData = {
    game,
    npcs: storage.getItem(NPC_STORAGE_KEY),
    universe: storage.getItem(UNIVERSE_STORAGE_KEY) || null,
  }
  return JSON.stringify(data, null, 2)
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** "<package>-<UTC year-month-day>-<ms>.json". */
export function exportFileName(time: number): string {
  const d = new Date(time)
  return `${packageInfo.name}-${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}-${time}.json`
}

export interface EntryWrite {
  key: string
  text: string
}

/**
 * Why an import is refused: not JSON (nor a bare enciphered entry), the JSON value null, JSON
 * whose entries would not give a readable game, or a text too large to be a save.
 */
export type ImportRefusal = 'notJson' | 'null' | 'invalid' | 'tooLarge'

export type ImportCheck = { ok: true; writes: EntryWrite[] } | { ok: false; reason: ImportRefusal }

/** The message of a refused import, in the player's language. */
export function importRefusalText(reason: ImportRefusal, t: (key: string) => string): string {
  switch (reason) {
    case 'notJson':
      return `${t('settings.importFailed')}: ${t('settings.importNotJson')}`
    case 'null':
      return `${t('settings.importFailed')}: ${t('settings.importHoldsNull')}`
    case 'tooLarge':
      return t('settings.importTooLarge')
    case 'invalid':
      return t('settings.importFailed')
  }
}

/** Whether start-up can make a game of this record: it has its known shape, or can be given it. */
function shapeable(record: Record<string, unknown>, key: string): boolean {
  if (key === GAME_STORAGE_KEY && !isRecord(record.player)) return false
  const shape = ENTRY_SHAPERS[key]
  return !shape || shape(record).ok
}

/**
 * The text to store for an entry, when start-up can read it: enciphered or plain JSON of a
 * record it can bring to its shape. The text itself is stored unchanged; the stores shape it.
 */
function readableEntry(text: unknown, key: string): string | null {
  if (typeof text !== 'string') return null
  const result = readEntryText(text)
  if (result.status !== 'ok' && result.status !== 'plain') return null
  return shapeable(result.record, key) ? text : null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * What importing this text would write; nothing is written here. Accepted: a save file whose
 * members each hold a readable entry (the game one with a player; a missing, null or empty
 * member leaves its entry alone), and an older single-store save: a JSON string holding the
 * game entry, a bare enciphered game entry, or the plain game record, which is enciphered.
 */
export function checkImportText(text: string): ImportCheck {
  if (text.length > MAX_SAVE_FILE_BYTES) return { ok: false, reason: 'tooLarge' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // A bare entry text, as kept in storage (a downloaded backup, say).
    const entry = readableEntry(text.trim(), GAME_STORAGE_KEY)
    if (entry) return { ok: true, writes: [{ key: GAME_STORAGE_KEY, text: entry }] }
    return { ok: false, reason: 'notJson' }
  }
  if (value === null) return { ok: false, reason: 'null' }

  if (typeof value === 'string') {
    const entry = readableEntry(value, GAME_STORAGE_KEY)
    return entry ? { ok: true, writes: [{ key: GAME_STORAGE_KEY, text: entry }] } : { ok: false, reason: 'invalid' }
  }

  if (isRecord(value) && present(value.game)) {
    const game = readableEntry(value.game, GAME_STORAGE_KEY)
    if (!game) return { ok: false, reason: 'invalid' }
    const writes: EntryWrite[] = [{ key: GAME_STORAGE_KEY, text: game }]
    for (const [member, key] of [
      ['universe', UNIVERSE_STORAGE_KEY],
      ['npcs', NPC_STORAGE_KEY],
    ] as const) {
      if (!present(value[member])) continue
      const entry = readableEntry(value[member], key)
      if (!entry) return { ok: false, reason: 'invalid' }
      writes.push({ key, text: entry })
    }
    return { ok: true, writes }
  }

  // An older single-store save: the game record itself.
  if (isRecord(value) && shapeable(value, GAME_STORAGE_KEY)) {
    let enciphered: string
    try {
      enciphered = encryptState(value)
    } catch {
      return { ok: false, reason: 'invalid' }
    }
    return { ok: true, writes: [{ key: GAME_STORAGE_KEY, text: enciphered }] }
  }
  return { ok: false, reason: 'invalid' }
}

/** A refused set whose old texts could not all be put back: storage holds part of each. */
export class MixedEntriesError extends Error {
  constructor(
    cause: unknown,
    /** Keys that hold the new text. */
    readonly keys: string[],
  ) {
    super('the save was partly written and could not be put back', { cause })
    this.name = 'MixedEntriesError'
  }
}

/**
 * Writes the entries as one set: when a write is refused, those already written get their
 * old texts back and the error is thrown; a `MixedEntriesError` when a put-back is refused too.
 */
export function writeEntries(storage: Storage, writes: readonly EntryWrite[]): void {
  const previous = writes.map((w) => ({ key: w.key, text: storage.getItem(w.key) }))
  let done = 0
  try {
    for (const w of writes) {
      storage.setItem(w.key, w.text)
      done++
    }
  } catch (e) {
    const left: string[] = []
    for (const p of previous.slice(0, done).reverse()) {
      try {
        if (p.text === null) storage.removeItem(p.key)
        else storage.setItem(p.key, p.text)
      } catch (undoError) {
        console.error(`Failed to put back "${p.key}":`, undoError)
        left.push(p.key)
      }
    }
    throw left.length > 0 ? new MixedEntriesError(e, left) : e
  }
}

/**
 * Writes an import's entries as one set and then stops the stores from writing, in one step of
 * the interface thread: no write of the game in play can come between or after. When the set
 * is refused, the old texts are back and the stores go on saving the game in play; when they
 * cannot be put back either (`MixedEntriesError`), the caller has the stores write the game in
 * play again.
 */
export function commitImport(storage: Storage, writes: readonly EntryWrite[]): void {
  writeEntries(storage, writes)
  suspendPersistence()
}
