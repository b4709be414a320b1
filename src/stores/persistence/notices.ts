// What persistence tells the player: every problem in `persistenceErrors` (and to listeners),
// and the refusal strip's state while the device storage refuses writes.
import { shallowReactive, shallowRef, type ShallowRef } from 'vue'

const LOG = '[Persistence]'

export type PersistenceErrorKind =
  /** A stored entry could not be read; the store started from its defaults. */
  | 'unreadable'
  /** The device storage refused a write; it is retried with the next change. */
  | 'writeRefused'
  /** A state could not be serialized or enciphered; its entry keeps its previous text. */
  | 'saveFailed'

export interface PersistenceError {
  kind: PersistenceErrorKind
  /** Storage keys concerned. */
  keys: string[]
  /** `unreadable`: the keys the unreadable texts were copied to (absent for a failed copy). */
  backupKeys?: string[]
  /** `unreadable`: keys whose text could not be copied; these stores are not written this session. */
  unprotectedKeys?: string[]
  /** `writeRefused`: the storage is full (rather than unavailable). */
  storageFull?: boolean
  /** ms */
  time: number
}

/** Every problem so far, oldest first; the shell shows one notice per entry. */
export const persistenceErrors: PersistenceError[] = shallowReactive([])

export interface WriteRefusal {
  /** Storage keys of the refused step. */
  keys: string[]
  /** The storage is full (rather than unavailable). */
  storageFull: boolean
}

/** Set while the device storage refuses the stores' writes; cleared by the next write that succeeds. */
export const writeRefusal: ShallowRef<WriteRefusal | null> = shallowRef(null)

type ErrorListener = (error: PersistenceError) => void
const errorListeners = new Set<ErrorListener>()

/** Calls `listener` for every problem reported from now on (and, by default, for the earlier ones). */
export function onPersistenceError(listener: ErrorListener, options: { replay?: boolean } = {}): () => void {
  errorListeners.add(listener)
  if (options.replay !== false) for (const e of [...persistenceErrors]) listener(e)
  return () => errorListeners.delete(listener)
}

export function report(error: PersistenceError): void {
  persistenceErrors.push(error)
  for (const l of [...errorListeners]) {
    try {
      l(error)
    } catch (e) {
      console.error(`${LOG} Error listener failed:`, e)
    }
  }
}

// Entries found unreadable while the stores are created one after the other give one notice.
let pendingUnreadable: { key: string; backupKey: string | null }[] = []
export function reportUnreadable(key: string, backupKey: string | null): void {
  if (pendingUnreadable.length === 0) {
    queueMicrotask(() => {
      const items = pendingUnreadable
      pendingUnreadable = []
      const backups = items.filter((i) => i.backupKey).map((i) => i.backupKey!)
      const unprotected = items.filter((i) => !i.backupKey).map((i) => i.key)
      report({
        kind: 'unreadable',
        keys: items.map((i) => i.key),
        ...(backups.length ? { backupKeys: backups } : {}),
        ...(unprotected.length ? { unprotectedKeys: unprotected } : {}),
        time: Date.now(),
      })
    })
  }
  pendingUnreadable.push({ key, backupKey })
}

/** Storage full, by whatever name the browser gives it. */
export function isQuotaError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return (
    code === 22 ||
    code === 1014 ||
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    name === 'QUOTA_EXCEEDED_ERR'
  )
}
