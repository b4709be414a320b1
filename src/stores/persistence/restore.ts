// Restoring a store from its storage entry: the stored record, without keys that could reach a
// prototype and brought to its known shape by the store's shaper, merged over the defaults; an
// unreadable text, or one that cannot be shaped, is copied to a backup key before anything may
// overwrite it.
import type { EntryShape } from '@/game-logic/saveShape'
import { readEntryText, type EntryReadResult } from './entryCipher'
import { reportUnreadable } from './notices'

const LOG = '[Persistence]'

const FORBIDDEN_KEYS = ['__proto__', 'constructor', 'prototype']

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Removes, at every depth, the keys that could reach an object's prototype. */
export function dropUnsafeKeys(value: unknown): void {
  const stack: unknown[] = [value]
  while (stack.length) {
    const v = stack.pop()
    if (typeof v !== 'object' || v === null) continue
    if (!Array.isArray(v)) {
      for (const k of FORBIDDEN_KEYS) if (Object.hasOwn(v, k)) delete (v as Record<string, unknown>)[k]
    }
    for (const k in v) {
      const child = (v as Record<string, unknown>)[k]
      if (typeof child === 'object' && child !== null) stack.push(child)
    }
  }
}

/**
 * Merges a stored record over a store's defaults: a member that is a record on both sides is
 * merged member by member; any other stored member (list, text, number, bool, null) replaces
 * the default; defaults that the stored record lacks stay; stored members that the defaults
 * lack are taken over. Returns new records and leaves both arguments as they were.
 */
// New records rather than changes in place: an object that is grown key by key after creation
// serializes several times slower in V8 than one built in a single pass, and this state is
// serialized every second.
export function mergeStoredState(
  defaults: Record<string, unknown>,
  stored: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(defaults)) {
    const dv = defaults[key]
    if (!Object.hasOwn(stored, key)) out[key] = dv
    else {
      const sv = stored[key]
      out[key] = isRecord(dv) && isRecord(sv) ? mergeStoredState(dv, sv) : sv
    }
  }
  for (const key of Object.keys(stored)) {
    if (FORBIDDEN_KEYS.includes(key) || Object.hasOwn(defaults, key)) continue
    out[key] = stored[key]
  }
  return out
}

export interface RestoredEntry {
  /** The text found under the key. */
  storedText: string | null
  /** The unreadable text could not be copied away: the entry must not be written this session. */
  blocked: boolean
}

/** Brings a stored record to the store's known shape, or says why it cannot be. */
export type EntryShaper = (stored: Record<string, unknown>) => EntryShape

interface ReadAndShaped {
  result: EntryReadResult
  shaped: EntryShape | null
  shape: EntryShaper | undefined
}

function readAndShape(text: string | null, shape: EntryShaper | undefined): ReadAndShaped {
  const result = readEntryText(text)
  if (result.status !== 'ok' && result.status !== 'plain') return { result, shaped: null, shape }
  dropUnsafeKeys(result.record)
  return { result, shaped: shape ? shape(result.record) : null, shape }
}

/** Stored texts read, cleaned and shaped ahead of their stores, by the text. */
const prepared = new Map<string, ReadAndShaped>()

/**
 * Reads, cleans and shapes a stored text before its store is created, so that start-up can do
 * that work one entry per task instead of all of it in the task that creates the stores.
 */
export function prepareStoredRecord(text: string | null, shape?: EntryShaper): void {
  if (text) prepared.set(text, readAndShape(text, shape))
}

/** Drops what was prepared and not taken (a store that was not created, a text that changed). */
export function forgetPreparedRecords(): void {
  prepared.clear()
}

function takePrepared(text: string | null, shape: EntryShaper | undefined): ReadAndShaped | undefined {
  if (!text) return undefined
  const found = prepared.get(text)
  if (!found || found.shape !== shape) return undefined
  // Taken once: the record becomes the store's.
  prepared.delete(text)
  return found
}

/**
 * Reads the entry `key` into the store's raw state. An unreadable text is kept under a backup
 * key first, unless persistence is suspended: a suspended page never writes the entry.
 */
export function restoreEntry(
  raw: Record<string, unknown>,
  storage: Storage | null,
  key: string,
  suspended: boolean,
  shape?: EntryShaper,
): RestoredEntry {
  let storedText: string | null = null
  let blocked = false
  try {
    storedText = storage ? storage.getItem(key) : null
  } catch (e) {
    console.error(`${LOG} Failed to read entry "${key}":`, e)
  }
  try {
    const read = takePrepared(storedText, shape) ?? readAndShape(storedText, shape)
    let result = read.result
    if (result.status === 'ok' || result.status === 'plain') {
      if (result.status === 'plain') console.warn(`${LOG} Entry "${key}" holds plain JSON text; it is read as such.`)
      const shaped = read.shaped
      if (shaped && !shaped.ok) result = { status: 'unreadable', error: new Error(shaped.reason) }
      else {
        if (shaped?.repairs)
          console.warn(`${LOG} Entry "${key}": ${shaped.repairs} stored values were out of shape and were repaired.`)
        const merged = mergeStoredState(raw, shaped ? shaped.record : result.record)
        for (const k of Object.keys(merged)) raw[k] = merged[k]
      }
    }
    if (result.status === 'unreadable' && storedText !== null) {
      console.error(`${LOG} Entry "${key}" cannot be read; the store starts from its defaults.`, result.error)
      if (!suspended) {
        const backupKey = backUp(storage, key, storedText)
        blocked = backupKey === null
        reportUnreadable(key, backupKey)
      }
    }
  } catch (e) {
    console.error(`${LOG} Failed to restore entry "${key}":`, e)
  }
  return { storedText, blocked }
}

/** Copies an unreadable text away; null when that failed. */
function backUp(storage: Storage | null, key: string, text: string): string | null {
  if (!storage) return null
  const backupKey = `${key}-unreadable-${Date.now()}`
  try {
    storage.setItem(backupKey, text)
    console.warn(`${LOG} The unreadable text of "${key}" was kept under "${backupKey}".`)
    return backupKey
  } catch (e) {
    console.error(`${LOG} Could not keep the unreadable text of "${key}"; the entry will not be overwritten.`, e)
    return null
  }
}
