// The write controller of the persistence plugin: a store that declares `persist: { key }` restores its state from that
// storage entry when it is created and writes it back, enciphered, after the steps that
// changed it. Nothing is ever lost silently:
// - an entry that cannot be read is copied to a backup key before anything may overwrite it;
// - a refused write (storage full) is reported and retried with the next change, and the
//   entries written with it in the same step are put back, so the saved set stays consistent
//   (a step writes one store per task, so a step's set spans several tasks);
// - a step that changed several stores is written as a whole: a journal (writeJournal.ts) lets
//   start-up finish or drop the set a page left half written;
// - `suspendPersistence` stops all writes for the rest of the page's life (import, clear, reset).
//
// Cost on the interface thread: changes are noted in O(1) (see changeTracker.ts); a step that
// changed a store serializes its raw record once; encoding, cipher and Base64 run in a worker
// (or, without workers, in the platform's crypto service); then the entry is written. Only when
// the page is hidden or left is the cipher run in place, so that the last changes reach storage
// before the page may be discarded.

import type { PiniaPlugin, PiniaPluginContext, StateTree } from 'pinia'
import { onScopeDispose, toRaw } from 'vue'
import { DeepChangeTracker } from './changeTracker'
import { createWorkerCipher, type OffThreadCipher } from './cipherWorkerClient'
import { encryptJson, encryptJsonAsync, hasAsyncCipher } from './entryCipher'
import { isQuotaError, report, writeRefusal } from './notices'
import { restoreEntry, type EntryShaper } from './restore'
import {
  dropJournal,
  dropJournalParts,
  journalMark,
  largestFirst,
  recoverWriteJournal,
  settleJournal,
  writeJournal,
  writeJournalHead,
  writeJournalPart,
  type JournalMark,
} from './writeJournal'

export interface PersistOptions {
  /** Storage entry of the store's state. */
  key: string
  /** Brings the stored record to the state's known shape before it is restored. */
  shape?: EntryShaper
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Keeps the store's whole state in this storage entry. */
    persist?: PersistOptions
  }
}

const LOG = '[Persistence]'

/** Bursts of changes (a dragged slider, typing) are written at most this often. */
const MIN_WRITE_INTERVAL_MS = 200
/**
 * Every so many writes a store is serialized whole instead of from the texts kept for its
 * unchanged parts, so that changes made on raw records without `markStoreChanged` still reach
 * storage before long. Leaving the page always serializes whole.
 */
const FULL_SERIALIZE_EVERY = 30
/** While storage holds a state the stores did not write (see `rewriteStores`), refused writes are tried again this often. */
const REWRITE_RETRY_MS = 3000
/** Tracking of a large state begins in slices of about this long, one per task. */
const START_SLICE_MS = 8

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())

export interface PersistenceOptions {
  /** Defaults to `localStorage`; a function is asked on every use. */
  storage?: Storage | (() => Storage | null | undefined)
  /** Encipher off the interface thread where possible (default true); false enciphers in place. */
  asyncCipher?: boolean
  /** Use a worker for that (default true); without, the platform's crypto service is used. */
  worker?: boolean
  /** Least time between two writing steps (default 200 ms). */
  minWriteIntervalMs?: number
}

interface Entry {
  id: string
  key: string
  state: () => object
  raw: object
  tracker: DeepChangeTracker
  /** Text now in storage under `key` (for putting a refused set back). */
  storedText: string | null
  /** JSON of the state that is in storage. */
  committedJson: string | null
  /** JSON of the newest state handed to the cipher (equal to `committedJson` when none is pending). */
  queuedJson: string | null
  seq: number
  writtenSeq: number
  /** The unreadable text could not be copied away: this entry is never written this session. */
  blocked: boolean
  /** The last write was refused or put back: write again with the next step. */
  retry: boolean
  /** A write of this entry was refused and none has succeeded since. */
  refused: boolean
  /** Serializations since the last whole one. */
  sinceFull: number
  /** Tracking failed: every step serializes the whole state and compares. */
  untracked: boolean
  /** Tracking has just begun: the next step compares the whole text, changes made before included. */
  compareWhole: boolean
}

interface PendingWrite {
  entry: Entry
  json: string
  seq: number
}

/**
 * The writes of one step, made one store per task: when one is refused, those already made are
 * put back and the rest are not made, so the saved set stays consistent.
 */
interface WriteGroup {
  /** Entries written so far, with the texts they had before. */
  written: { entry: Entry; text: string | null; json: string | null }[]
  refused: boolean
  /** Enciphered writes, held until the group's last store is enciphered too. */
  ready: { w: PendingWrite; text: string }[]
  /** Ciphers still under way. */
  ciphers: Promise<void>[]
}

const newGroup = (): WriteGroup => ({ written: [], refused: false, ready: [], ciphers: [] })

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

function markForRetry(entry: Entry): void {
  entry.retry = true
  entry.queuedJson = null
}

/**
 * The journal holds a copy of a step's smaller entries: a large save in a storage close to full
 * may have no room for it. The step is then written without one, as a whole only if the page
 * lives through its writes, rather than not at all.
 */
const NO_ROOM = 'no room for the journal'

let warnedNoRoom = false
function warnNoRoomForJournal(): void {
  if (warnedNoRoom) return
  warnedNoRoom = true
  console.warn(`${LOG} Storage has no room for the write journal; steps are written without it.`)
}

/** The whole journal of a group in one go, or null when storage has no room for it. */
function writeJournalIfRoom(storage: Storage, items: { w: PendingWrite; text: string }[]): JournalMark | null {
  const group = items.map(({ w, text }) => ({ key: w.entry.key, text }))
  try {
    return writeJournal(storage, group)
  } catch (e) {
    dropJournalParts(storage, journalMark(group[0]!))
    if (!isQuotaError(e)) throw e
    warnNoRoomForJournal()
    return null
  }
}

/** Remembers the text an entry had before the group first wrote it. */
function noteWritten(group: WriteGroup | undefined, entry: Entry): void {
  if (group && !group.written.some((g) => g.entry === entry))
    group.written.push({ entry, text: entry.storedText, json: entry.committedJson })
}

/** Another store of the step was refused: these wait for the retry with it. */
function heldBack(group: WriteGroup | undefined, items: readonly { w: PendingWrite }[]): boolean {
  if (!group?.refused) return false
  for (const { w } of items) markForRetry(w.entry)
  return true
}

/** Marks the group refused and hands back, newest first, the earlier texts of what it wrote. */
function takeBackGroup(group: WriteGroup | undefined): { entry: Entry; text: string | null }[] {
  if (!group) return []
  group.refused = true
  const undo = group.written.reverse().map((earlier) => {
    earlier.entry.storedText = earlier.text
    earlier.entry.committedJson = earlier.json
    markForRetry(earlier.entry)
    return { entry: earlier.entry, text: earlier.text }
  })
  group.written = []
  return undo
}

let suspended = false
const instances = new Set<PersistenceController>()
/** Steps wait while this is set (see `holdStepsUntil`). */
let held: Promise<unknown> | null = null

/**
 * Holds every timed step back until `until` settles: start-up holds them until its first screen
 * is drawn, which the first steps (each store's tracking begins, its text is compared) would
 * otherwise delay. Leaving the page still writes everything at once.
 */
export function holdStepsUntil(until: Promise<unknown>): void {
  const hold = until.then(
    () => undefined,
    () => undefined,
  )
  held = hold
  void hold.then(() => {
    if (held !== hold) return
    held = null
    for (const c of instances) c.releaseHeldStep()
  })
}

/**
 * Stops every store from writing until the page is reloaded. Called first by import, clear
 * and reset, so that no later write of the old state undoes them.
 */
export function suspendPersistence(): void {
  suspended = true
  for (const c of instances) c.cancelPending()
}

export function isPersistenceSuspended(): boolean {
  return suspended
}

/**
 * Storage no longer holds what the stores wrote last (an import that could neither be stored
 * nor taken back): every store writes its state again, with the refusal strip showing, and
 * keeps trying until storage takes it.
 */
export function rewriteStores(options: { storageFull: boolean }): void {
  for (const c of instances) c.rewriteAll(options.storageFull)
}

/** Writes every pending change now, synchronously. */
export function flushPersistence(): void {
  for (const c of instances) c.flushSync()
}

/** Resolves once no write is waiting or under way. */
export async function whenPersistenceSettled(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const busy = [...instances].filter((c) => c.isBusy())
    if (busy.length === 0) return
    await Promise.all(busy.map((c) => c.settleOnce()))
  }
}

/**
 * For code that changes a store's records on the raw (unproxied) objects, which reactivity does
 * not see: marks the store as changed. Pass the topmost record that was changed (an NPC, a
 * planet, the player), so that only that part is walked again to follow any objects added to it.
 */
export function markStoreChanged(store: { $id: string }, record?: object): void {
  for (const c of instances) c.markChanged(store.$id, record)
}

export class PersistenceController {
  private readonly entries = new Map<string, Entry>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private lastFlushAt = -Infinity
  private readonly inflight = new Set<Promise<void>>()
  private refusedReported = false
  private saveFailReported = new Set<string>()
  private listening = false
  private readonly useAsync: boolean
  private readonly minInterval: number
  private cipher: OffThreadCipher | null | undefined
  private timerDone: { promise: Promise<void>; resolve: () => void } | null = null
  private group: WriteGroup | null = null
  /** The next timed step goes on with the current group's other stores. */
  private continuing = false
  /** The groups' writes, one group after the other. */
  private writing: Promise<void> = Promise.resolve()
  /** The journal this controller wrote last and has not removed. */
  private journal: JournalMark | null = null
  private recovered = false
  /** Refused writes are retried on a timer, not only with the next change (`rewriteStores`). */
  private insisting = false
  /** A step was asked for while steps were held. */
  private heldStep = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly options: PersistenceOptions = {}) {
    this.useAsync = options.asyncCipher !== false
    this.minInterval = options.minWriteIntervalMs ?? MIN_WRITE_INTERVAL_MS
    instances.add(this)
  }

  readonly plugin: PiniaPlugin = (context: PiniaPluginContext) => {
    const key = context.options.persist?.key
    if (!key) return
    this.register(context, key, context.options.persist?.shape)
  }

  /** Detaches from the page; pending changes are written first. */
  dispose(): void {
    this.flushSync()
    this.stopRetrying()
    for (const e of this.entries.values()) e.tracker.stop()
    this.entries.clear()
    this.cipher?.dispose()
    this.cipher = null
    this.stopListening()
    instances.delete(this)
  }

  private storage(): Storage | null {
    try {
      const s = this.options.storage
      if (typeof s === 'function') return s() ?? null
      if (s) return s
      return typeof localStorage === 'undefined' ? null : localStorage
    } catch {
      return null
    }
  }

  private register(context: PiniaPluginContext, key: string, shape?: EntryShaper): void {
    const store = context.store
    const raw = toRaw(store.$state) as Record<string, unknown>
    // Before the first entry is read: a set of writes a closed page left half done is finished or dropped.
    if (!this.recovered && !suspended) {
      this.recovered = true
      recoverWriteJournal(this.storage())
    }
    const { storedText, blocked } = restoreEntry(raw, this.storage(), key, suspended, shape)

    const entry: Entry = {
      id: store.$id,
      key,
      state: () => toRaw(store.$state) as object,
      raw,
      tracker: null as unknown as DeepChangeTracker,
      storedText,
      committedJson: null,
      queuedJson: null,
      seq: 0,
      writtenSeq: 0,
      blocked,
      retry: false,
      refused: false,
      sinceFull: 0,
      untracked: false,
      compareWhole: false,
    }
    entry.tracker = new DeepChangeTracker(raw, () => this.schedule())
    try {
      entry.committedJson = entry.queuedJson = JSON.stringify(raw)
    } catch {
      // compared as changed at the first step
    }
    this.entries.set(store.$id, entry)
    this.listen()
    // Tracking begins at the next step, off the start-up path; until then a step compares.
    this.schedule(true)

    onScopeDispose(() => {
      this.flushEntry(entry)
      entry.tracker.stop()
      if (this.entries.get(entry.id) === entry) this.entries.delete(entry.id)
    })
  }

  markChanged(id: string, record?: object): void {
    const entry = this.entries.get(id)
    if (!entry) return
    // Also while tracking begins: a part walked already must be walked again.
    entry.tracker.markChanged(record)
    this.schedule()
  }

  /** See `rewriteStores`. */
  rewriteAll(storageFull: boolean): void {
    if (suspended) return
    const storage = this.storage()
    const keys: string[] = []
    for (const entry of this.entries.values()) {
      if (entry.blocked) continue
      try {
        // What a refused later write puts back is what storage holds now.
        entry.storedText = storage ? storage.getItem(entry.key) : entry.storedText
      } catch {
        // keeps the text it knew
      }
      entry.committedJson = null
      entry.refused = true
      markForRetry(entry)
      keys.push(entry.key)
    }
    if (keys.length === 0) return
    this.insisting = true
    this.refusedReported = true
    writeRefusal.value = { keys, storageFull }
    this.schedule(true)
  }

  private retryLater(): void {
    if (!this.insisting || this.retryTimer !== null || suspended) return
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      this.schedule(true)
    }, REWRITE_RETRY_MS)
  }

  private stopRetrying(): void {
    this.insisting = false
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  cancelPending(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.timerDone?.resolve()
    this.timerDone = null
  }

  isBusy(): boolean {
    return this.timer !== null || this.inflight.size > 0
  }

  /** A step's writes are being enciphered or written. */
  isWriting(): boolean {
    return this.inflight.size > 0
  }

  async settleOnce(): Promise<void> {
    if (this.timerDone) await this.timerDone.promise
    await Promise.all([...this.inflight])
  }

  /** @internal Steps are no longer held: the one asked for meanwhile runs now. */
  releaseHeldStep(): void {
    if (!this.heldStep) return
    this.heldStep = false
    this.schedule(true)
  }

  private schedule(immediate = false): void {
    if (this.timer !== null || suspended) return
    if (held) {
      this.heldStep = true
      return
    }
    // Capped: a device clock set back must not hold the next write back by as much.
    const wait = immediate
      ? 0
      : Math.min(this.minInterval, Math.max(0, this.lastFlushAt + this.minInterval - Date.now()))
    let resolve = () => {}
    const promise = new Promise<void>((r) => (resolve = r))
    this.timerDone = { promise, resolve }
    this.timer = setTimeout(() => {
      this.timer = null
      const done = this.timerDone
      this.timerDone = null
      try {
        this.flushAsync()
      } finally {
        done?.resolve()
      }
    }, wait)
  }

  /** Enciphers off the interface thread: in the worker, else in the platform's crypto service. */
  private encipherOffThread(json: string): Promise<string> {
    if (this.cipher === undefined) this.cipher = this.options.worker === false ? null : createWorkerCipher()
    const cipher = this.cipher
    if (cipher && !cipher.broken) {
      return cipher.encrypt(json).catch((e) => {
        console.warn(`${LOG} Cipher worker failed; enciphering on this thread.`, e)
        return encryptJsonAsync(json)
      })
    }
    return encryptJsonAsync(json)
  }

  /**
   * One store per task: serialized now, enciphered off the thread. A step that changed several
   * stores collects them in as many tasks, so that no single task of the interface thread
   * serializes more than one entry; once the last is enciphered the group is written (see
   * `writeGroup`).
   */
  private flushAsync(): void {
    if (suspended) return
    this.lastFlushAt = Date.now()
    const group: WriteGroup = this.continuing && this.group ? this.group : newGroup()
    this.group = group
    this.continuing = false
    const batch: PendingWrite[] = []
    let startedOne = false
    let unstartedLeft = false
    let othersLeft = false
    for (const entry of this.entries.values()) {
      if (batch.length > 0) {
        othersLeft = true
        break
      }
      const step = this.collectAsync(entry, !startedOne)
      if (step.write) batch.push(step.write)
      startedOne ||= step.startedTracker
      unstartedLeft ||= step.trackerWaits
    }
    const more = unstartedLeft || othersLeft
    if (more) {
      this.continuing = true
      this.schedule(true)
    }
    if (batch.length > 0) group.ciphers.push(this.encipherInto(group, batch))
    if (!more) this.writeWhenEnciphered(group)
  }

  private encipherInto(group: WriteGroup, batch: PendingWrite[]): Promise<void> {
    const take = (texts: (string | null)[]) =>
      batch.forEach((w, i) => {
        const text = texts[i] ?? null
        if (text !== null) group.ready.push({ w, text })
      })
    if (!this.useAsync || (!hasAsyncCipher() && typeof Worker === 'undefined')) {
      take(this.encipherSync(batch))
      return Promise.resolve()
    }
    // Handing the text over (a copy of a megabyte) waits for a task of its own, apart from the serializing.
    return nextTask()
      .then(() => Promise.all(batch.map((w) => this.encipherOffThread(w.json))))
      .then(take, (e) => {
        console.warn(`${LOG} Asynchronous cipher failed; enciphering in place.`, e)
        take(this.encipherSync(batch))
      })
  }

  /** Writes the group once its ciphers are done and the group before it is written. */
  private writeWhenEnciphered(group: WriteGroup): void {
    if (this.group === group) this.group = null
    if (group.ciphers.length === 0) return
    const job = Promise.all([this.writing, ...group.ciphers])
      .then(() => this.writeGroup(group))
      .catch((e) => console.error(`${LOG} Writing a step failed:`, e))
      .finally(() => this.inflight.delete(job))
    this.writing = job
    this.inflight.add(job)
  }

  /**
   * One entry per task, each in a task apart from taking the cipher's reply. Several entries are
   * kept as a whole: the journal first, then the largest entry, then the others, then the journal goes.
   */
  private async writeGroup(group: WriteGroup): Promise<void> {
    const live = group.ready.filter(({ w }) => w.seq > w.entry.writtenSeq && !w.entry.blocked)
    if (live.length === 0 || suspended) return
    await nextTask()
    if (live.length === 1) {
      this.commit([live[0]!.w], [live[0]!.text], group)
      return
    }
    const ordered = largestFirst(live)
    const mark = await this.startJournal(
      ordered.map(({ w, text }) => ({ key: w.entry.key, text })),
      ordered.map(({ w }) => w),
    )
    if (!mark) return
    for (const { w, text } of ordered) {
      // After a refusal the rest are only held back for the retry, in the same task.
      if (!group.refused) await nextTask()
      this.commit([w], [text], group)
    }
    if (mark !== NO_ROOM) this.endJournal(mark, group.refused)
  }

  /**
   * Writes a group's journal, one part per task and the head last; null when the group was
   * overtaken (leaving the page wrote it) or storage could not be used (the group waits for a
   * retry); `NO_ROOM` when storage is too full to hold the journal beside the entries.
   */
  private async startJournal(
    texts: { key: string; text: string }[],
    writes: PendingWrite[],
  ): Promise<JournalMark | typeof NO_ROOM | null> {
    const [largest, ...rest] = texts
    const mark = journalMark(largest!)
    const overtaken = () => suspended || writes.some((w) => w.seq <= w.entry.writtenSeq)
    try {
      for (const part of rest) {
        if (overtaken()) return null
        const storage = this.storage()
        if (!storage) throw new Error('storage is not available')
        writeJournalPart(storage, mark, part)
        await nextTask()
      }
      const storage = this.storage()
      if (overtaken()) return null
      if (!storage) throw new Error('storage is not available')
      writeJournalHead(storage, mark, rest)
      this.journal = mark
      return mark
    } catch (e) {
      dropJournalParts(this.storage(), mark)
      if (isQuotaError(e)) {
        warnNoRoomForJournal()
        return NO_ROOM
      }
      this.refusedWrite(
        writes.map((w) => w.entry),
        e,
      )
      return null
    }
  }

  /** The group is done: whole (the journal goes) or refused (it goes unless start-up must finish the group). */
  private endJournal(mark: JournalMark, refused: boolean): void {
    if (this.journal !== mark) return
    this.journal = null
    if (refused) settleJournal(this.storage(), mark)
    else dropJournal(this.storage())
  }

  /**
   * One entry of a timed step: its write when it changed, and whether its tracking began or
   * still waits. Tracking of one store at a time begins over as many steps as it takes; the
   * store is compared once it is followed, so that a change made meanwhile is found.
   */
  private collectAsync(
    entry: Entry,
    mayStart: boolean,
  ): { write: PendingWrite | null; startedTracker: boolean; trackerWaits: boolean } {
    const out = { write: null as PendingWrite | null, startedTracker: false, trackerWaits: false }
    try {
      this.rebind(entry)
      if (!entry.tracker.isStarted && !entry.untracked) {
        if (!mayStart) {
          out.trackerWaits = true
          return out
        }
        out.startedTracker = true
        const until = now() + START_SLICE_MS
        if (!entry.tracker.startSome(() => now() < until)) {
          out.trackerWaits = true
          return out
        }
        entry.compareWhole = true
      }
      const tracked = entry.tracker.isStarted
      const changed = tracked ? entry.tracker.takeChanged() : true
      if (tracked) entry.tracker.refresh()
      const whole = entry.compareWhole
      entry.compareWhole = false
      if (!entry.blocked && (changed || whole || entry.retry)) {
        const json = this.serialize(entry, whole)
        if (json !== null && (json !== entry.queuedJson || entry.retry)) {
          entry.queuedJson = json
          entry.retry = false
          out.write = { entry, json, seq: ++entry.seq }
        }
      }
    } catch (e) {
      // Without tracking, every later step compares the whole text instead.
      console.error(`${LOG} Failed to follow the changes of "${entry.key}":`, e)
      entry.tracker.stop()
      entry.untracked = true
    }
    return out
  }

  /** Everything pending, written before returning (page hidden or left). */
  flushSync(): void {
    if (suspended) return
    this.cancelPending()
    this.group = null
    this.continuing = false
    const batch: PendingWrite[] = []
    for (const entry of this.entries.values()) {
      const w = this.collectSync(entry)
      if (w) batch.push(w)
    }
    if (batch.length && this.commit(batch, this.encipherSync(batch)) && this.journal) {
      // What an unfinished timed group would have written is written now.
      this.journal = null
      dropJournal(this.storage())
    }
  }

  private flushEntry(entry: Entry): void {
    if (suspended) return
    const w = this.collectSync(entry)
    if (w) this.commit([w], this.encipherSync([w]))
  }

  private collectSync(entry: Entry): PendingWrite | null {
    if (entry.blocked) return null
    this.rebind(entry)
    // Whole and compared, whatever the notes say: this is the last chance for changes made on
    // raw records that were never marked.
    if (entry.tracker.isStarted) {
      entry.tracker.takeChanged()
      entry.tracker.refresh()
    }
    const json = this.serialize(entry, true)
    if (json === null) return null
    if (json === entry.committedJson && !entry.retry) {
      // Back to what is stored: whatever is still under way is stale.
      entry.writtenSeq = entry.seq
      entry.queuedJson = json
      return null
    }
    entry.queuedJson = json
    entry.retry = false
    return { entry, json, seq: ++entry.seq }
  }

  /** A state replaced wholesale (pinia.state set from outside) gets a new tracker. */
  private rebind(entry: Entry): void {
    const raw = entry.state()
    if (raw === entry.raw) return
    entry.tracker.stop()
    entry.raw = raw
    entry.tracker = new DeepChangeTracker(raw, () => this.schedule())
    entry.tracker.markChanged()
  }

  private serialize(entry: Entry, whole = false): string | null {
    try {
      let json: string
      if (whole || !entry.tracker.isStarted || ++entry.sinceFull >= FULL_SERIALIZE_EVERY) {
        json = JSON.stringify(entry.raw)
        entry.sinceFull = 0
        entry.tracker.invalidateAll()
      } else json = entry.tracker.serialize()
      if (typeof json !== 'string') throw new Error('state is not serializable')
      return json
    } catch (e) {
      entry.tracker.invalidateAll()
      this.saveFailed(entry, e)
      return null
    }
  }

  private encipherSync(batch: PendingWrite[]): (string | null)[] {
    return batch.map((w) => {
      try {
        return encryptJson(w.json)
      } catch (e) {
        this.saveFailed(w.entry, e)
        return null
      }
    })
  }

  private saveFailed(entry: Entry, e: unknown): void {
    console.error(`${LOG} Failed to save "${entry.key}"; the entry keeps its previous text.`, e)
    if (!this.saveFailReported.has(entry.key)) {
      this.saveFailReported.add(entry.key)
      report({ kind: 'saveFailed', keys: [entry.key], time: Date.now() })
    }
  }

  /**
   * Writes one step's entries as a set: when one is refused, those already written are put back,
   * also those of the same group written in earlier tasks. Several entries in one task (leaving
   * the page) are kept as a whole by a journal too. False when the set was refused.
   */
  private commit(batch: PendingWrite[], texts: (string | null)[], group?: WriteGroup): boolean {
    if (suspended) return false
    let items: { w: PendingWrite; text: string }[] = []
    batch.forEach((w, i) => {
      const text = texts[i] ?? null
      if (text !== null && w.seq > w.entry.writtenSeq && !w.entry.blocked) items.push({ w, text })
    })
    if (items.length === 0) return true
    if (heldBack(group, items)) return false
    if (items.length > 1) items = largestFirst(items)
    const storage = this.storage()
    const written: { w: PendingWrite; text: string }[] = []
    let mark: JournalMark | null = null
    try {
      if (!storage) throw new Error('storage is not available')
      if (items.length > 1) mark = writeJournalIfRoom(storage, items)
      for (const item of items) {
        storage.setItem(item.w.entry.key, item.text)
        written.push(item)
      }
    } catch (e) {
      const undo = written.reverse().map(({ w }) => ({ entry: w.entry, text: w.entry.storedText }))
      undo.push(...takeBackGroup(group))
      for (const { entry, text } of undo) {
        try {
          if (text === null) storage!.removeItem(entry.key)
          else storage!.setItem(entry.key, text)
        } catch (undoError) {
          console.error(`${LOG} Failed to put back "${entry.key}":`, undoError)
        }
      }
      if (mark) settleJournal(storage, mark)
      this.refusedWrite(
        items.map((i) => i.w.entry),
        e,
      )
      return false
    }
    if (mark) dropJournal(storage)
    for (const { w, text } of items) {
      noteWritten(group, w.entry)
      w.entry.storedText = text
      w.entry.committedJson = w.json
      w.entry.writtenSeq = w.seq
      w.entry.refused = false
    }
    // Another store of the step may still wait for its retry: only then is the refusal over.
    if (![...this.entries.values()].some((e) => e.refused)) {
      this.refusedReported = false
      writeRefusal.value = null
      this.stopRetrying()
    }
    return true
  }

  /** Storage refused a step's writes: they wait for a retry, and the player is told. */
  private refusedWrite(entries: Entry[], e: unknown): void {
    for (const entry of entries) {
      markForRetry(entry)
      entry.refused = true
    }
    const keys = entries.map((entry) => entry.key)
    const full = isQuotaError(e)
    console.error(
      `${LOG} Storage refused to write ${keys.join(', ')}${full ? ' (storage full)' : ''}; retrying with the next change.`,
      e,
    )
    const shown = writeRefusal.value
    if (!shown || shown.storageFull !== full || shown.keys.join() !== keys.join())
      writeRefusal.value = { keys, storageFull: full }
    if (!this.refusedReported) {
      this.refusedReported = true
      report({ kind: 'writeRefused', keys, storageFull: full, time: Date.now() })
    }
    this.retryLater()
  }

  private readonly onPageHide = () => this.flushSync()
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.flushSync()
  }

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return
    this.listening = true
    window.addEventListener('pagehide', this.onPageHide)
    document.addEventListener('visibilitychange', this.onVisibility)
  }

  private stopListening(): void {
    if (!this.listening) return
    this.listening = false
    window.removeEventListener('pagehide', this.onPageHide)
    document.removeEventListener('visibilitychange', this.onVisibility)
  }
}

/** A persistence plugin with its own storage and state (tests, benchmarks). */
export function createPersistence(options: PersistenceOptions = {}): PersistenceController {
  return new PersistenceController(options)
}

let defaultController: PersistenceController | null = null

/** The application's plugin, writing to `localStorage`: `createPinia().use(persistencePlugin)`. */
export const persistencePlugin: PiniaPlugin = (context) => {
  defaultController ??= new PersistenceController()
  return defaultController.plugin(context)
}
