// The entries one step changes are kept as a whole. Before they are written, the journal takes
// the new texts of all but the largest (each under a key of its own, so that no single write is
// larger than an entry's), then a head naming them with the start of the largest's new text (which
// holds its fresh random salt); then the largest is written, then the others, then the journal
// goes. A page that dies in between leaves the journal: at start-up, when the largest entry
// carries that start, the others are written from the journal (all of the step); otherwise the
// largest was not written, so neither was any other, and the journal is dropped (none of it).
// The largest entry's text, the costly one, is never written twice.
import { packageInfo } from '@/utils/packageInfo'

const LOG = '[Persistence]'

export const JOURNAL_KEY = `${packageInfo.name}-write-journal`

/** "Salted__" and the 8-byte salt fill the first 22 Base64 characters; 24 end on a whole group. */
const HEAD_LENGTH = 24

export interface EntryText {
  key: string
  text: string
}

/** The journal's mark of the largest entry's new text. */
export interface JournalMark {
  key: string
  head: string
}

/** The head; the texts are under `partKey` of the mark and each listed key. */
interface StoredJournal {
  largest: JournalMark
  keys: string[]
}

// Each group's parts have keys of their own, so that a new group's parts never change what the
// head of an earlier one, kept for start-up, points to.
const partKey = (mark: JournalMark, key: string) => `${JOURNAL_KEY}:${mark.head}:${key}`

/** The mark of a group given largest first. */
export function journalMark(largest: EntryText): JournalMark {
  return { key: largest.key, head: largest.text.slice(0, HEAD_LENGTH) }
}

/** The group in the order it is written: the largest first. */
export function largestFirst<T extends { text: string }>(items: readonly T[]): T[] {
  let largest = 0
  items.forEach((item, i) => {
    if (item.text.length > items[largest]!.text.length) largest = i
  })
  return [items[largest]!, ...items.filter((_, i) => i !== largest)]
}

/** The journal's part for one entry of the group but the largest; throws when storage refuses it. */
export function writeJournalPart(storage: Storage, mark: JournalMark, entry: EntryText): void {
  storage.setItem(partKey(mark, entry.key), entry.text)
}

/** The journal's head, once every part is written; throws when storage refuses it. */
export function writeJournalHead(storage: Storage, mark: JournalMark, rest: readonly EntryText[]): void {
  const journal: StoredJournal = { largest: mark, keys: rest.map((e) => e.key) }
  storage.setItem(JOURNAL_KEY, JSON.stringify(journal))
}

/** Removes the parts of a group whose head was never written; a kept head stays valid. */
export function dropJournalParts(storage: Storage | null, mark: JournalMark): void {
  if (!storage) return
  try {
    for (const key of journalKeys(storage)) if (key.startsWith(`${JOURNAL_KEY}:${mark.head}:`)) storage.removeItem(key)
  } catch (e) {
    console.error(`${LOG} Failed to remove the write journal:`, e)
  }
}

/** The whole journal of a group given largest first, in one go (leaving the page). */
export function writeJournal(storage: Storage, group: readonly EntryText[]): JournalMark {
  const [largest, ...rest] = group
  const mark = journalMark(largest!)
  for (const entry of rest) writeJournalPart(storage, mark, entry)
  writeJournalHead(storage, mark, rest)
  return mark
}

function carriesMark(storage: Storage, mark: JournalMark): boolean {
  return storage.getItem(mark.key)?.startsWith(mark.head) === true
}

function journalKeys(storage: Storage): string[] {
  const out: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key !== null && (key === JOURNAL_KEY || key.startsWith(`${JOURNAL_KEY}:`))) out.push(key)
  }
  return out
}

/** The group is written whole (or none of it is left): the journal goes, head first. */
export function dropJournal(storage: Storage | null): void {
  if (!storage) return
  try {
    storage.removeItem(JOURNAL_KEY)
    for (const key of journalKeys(storage)) storage.removeItem(key)
  } catch (e) {
    console.error(`${LOG} Failed to remove the write journal:`, e)
  }
}

/**
 * After a refused group whose written entries were put back: while the largest still holds its
 * new text (its put-back failed too), the journal stays so that start-up completes the group;
 * otherwise none of the group is left and the journal goes.
 */
export function settleJournal(storage: Storage | null, mark: JournalMark): void {
  try {
    if (storage && !carriesMark(storage, mark)) dropJournal(storage)
  } catch (e) {
    console.error(`${LOG} Failed to settle the write journal:`, e)
  }
}

function readJournal(text: string): StoredJournal | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  const own = (key: unknown): key is string =>
    typeof key === 'string' &&
    !key.startsWith(JOURNAL_KEY) &&
    (key === packageInfo.name || key.startsWith(`${packageInfo.name}-`))
  const j = value as Partial<StoredJournal> | null
  if (!j || typeof j !== 'object' || !j.largest || !own(j.largest.key) || typeof j.largest.head !== 'string')
    return null
  if (j.largest.head.length !== HEAD_LENGTH || !Array.isArray(j.keys) || !j.keys.every(own)) return null
  return j as StoredJournal
}

export type JournalRecovery = 'none' | 'completed' | 'discarded' | 'failed'

/**
 * Start-up, before any store reads its entry: completes or drops the journal of a group that a
 * page left unfinished. A completion that storage refuses keeps the journal for the next start.
 */
export function recoverWriteJournal(storage: Storage | null): JournalRecovery {
  if (!storage) return 'none'
  let text: string | null
  let leftovers: string[]
  try {
    text = storage.getItem(JOURNAL_KEY)
    leftovers = text === null ? journalKeys(storage) : []
  } catch (e) {
    console.error(`${LOG} Failed to read the write journal:`, e)
    return 'failed'
  }
  if (text === null) {
    // Parts without a head: the page died before the group's first entry was written.
    if (leftovers.length === 0) return 'none'
    dropJournal(storage)
    return 'discarded'
  }
  const journal = readJournal(text)
  try {
    const parts = journal?.keys.map((key) => ({ key, text: storage.getItem(partKey(journal.largest, key)) }))
    if (journal && parts!.every((p) => p.text !== null) && carriesMark(storage, journal.largest)) {
      for (const { key, text: entry } of parts!) storage.setItem(key, entry!)
      dropJournal(storage)
      console.warn(`${LOG} Completed the writes a closed page left unfinished.`)
      return 'completed'
    }
    dropJournal(storage)
    if (!journal) console.warn(`${LOG} Dropped a write journal that cannot be read.`)
    return 'discarded'
  } catch (e) {
    console.error(`${LOG} Failed to complete the unfinished writes; trying again at the next start.`, e)
    return 'failed'
  }
}
