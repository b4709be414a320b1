// The entries one step changes are kept as a whole. Before they are written, a journal takes the
// new texts of all but the largest, and the head of the largest's new text (which holds its fresh
// random salt); then the largest is written, then the others, then the journal goes. A page that
// dies in between leaves the journal: at start-up, when the largest entry carries that head, the
// others are written from the journal (all of the step); otherwise the largest was not written,
// so neither was any other, and the journal is dropped (none of the step).
// The costly copy is the largest entry's, and it is never made twice.
import { packageInfo } from '@/app/packageInfo'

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

interface StoredJournal {
  largest: JournalMark
  entries: EntryText[]
}

/** The group in the order it is written: the largest first. */
export function largestFirst<T extends { text: string }>(items: readonly T[]): T[] {
  let largest = 0
  items.forEach((item, i) => {
    if (item.text.length > items[largest]!.text.length) largest = i
  })
  return [items[largest]!, ...items.filter((_, i) => i !== largest)]
}

/** Writes the journal of a group given largest first; throws when storage refuses it. */
export function writeJournal(storage: Storage, group: readonly EntryText[]): JournalMark {
  const [largest, ...rest] = group
  const mark: JournalMark = { key: largest!.key, head: largest!.text.slice(0, HEAD_LENGTH) }
  const journal: StoredJournal = { largest: mark, entries: rest.map(({ key, text }) => ({ key, text })) }
  storage.setItem(JOURNAL_KEY, JSON.stringify(journal))
  return mark
}

function carriesMark(storage: Storage, mark: JournalMark): boolean {
  return storage.getItem(mark.key)?.startsWith(mark.head) === true
}

/** The group is written whole: the journal goes. */
export function dropJournal(storage: Storage | null): void {
  try {
    storage?.removeItem(JOURNAL_KEY)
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
    key !== JOURNAL_KEY &&
    (key === packageInfo.name || key.startsWith(`${packageInfo.name}-`))
  const j = value as Partial<StoredJournal> | null
  if (!j || typeof j !== 'object' || !j.largest || !own(j.largest.key) || typeof j.largest.head !== 'string')
    return null
  if (j.largest.head.length !== HEAD_LENGTH || !Array.isArray(j.entries)) return null
  if (!j.entries.every((e) => e && own(e.key) && typeof e.text === 'string')) return null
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
  try {
    text = storage.getItem(JOURNAL_KEY)
  } catch (e) {
    console.error(`${LOG} Failed to read the write journal:`, e)
    return 'failed'
  }
  if (text === null) return 'none'
  const journal = readJournal(text)
  try {
    if (journal && carriesMark(storage, journal.largest)) {
      for (const { key, text: entry } of journal.entries) storage.setItem(key, entry)
      storage.removeItem(JOURNAL_KEY)
      console.warn(`${LOG} Completed the writes a closed page left unfinished.`)
      return 'completed'
    }
    storage.removeItem(JOURNAL_KEY)
    if (!journal) console.warn(`${LOG} Dropped a write journal that cannot be read.`)
    return 'discarded'
  } catch (e) {
    console.error(`${LOG} Failed to complete the unfinished writes; trying again at the next start.`, e)
    return 'failed'
  }
}
