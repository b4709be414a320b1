// Tells whether anything inside a reactive state tree changed, at O(1) per change. A deep
// watcher re-walks the whole tree after every change instead (~80 ms on a large NPC store).
//
// The tree is cut into nodes. A container node (the root, and every list or record that holds
// many entries) tracks only its own entries, and each object entry gets a node of its own. A
// chunk node tracks its whole subtree, except the containers inside it, which again get nodes.
// Each node holds two effects whose schedulers only take note:
// - the shape effect follows what can bring in new objects: keys added or removed, list
//   changes, keys that hold an object or nothing. When it fires, the node is walked again at
//   the next `refresh`, so that objects added below it get tracked too;
// - the values effect follows every key that holds a number, text or bool. Such a change needs
//   no new walk, unless the key now holds an object or nothing: `refresh` counts those keys
//   in the node's raw records (cheap, nothing is tracked) and walks again when the count moved.
// So the common changes (counters, amounts, times) cost a note and a count, and a walk costs
// only as much as the node whose shape changed.
//
// Each node also keeps the JSON text of its part, dropped (with its ancestors') whenever the
// node takes note of a change. `serialize` thus re-serializes only the parts that changed and
// joins the texts kept for the rest; the result is the text JSON.stringify gives.

import { ReactiveEffect, TrackOpTypes, effectScope, reactive, toRaw, type EffectScope } from 'vue'
// `vue` does not re-export these three; the probe below makes sure they act on vue's instance.
import { ARRAY_ITERATE_KEY, ITERATE_KEY, track } from '@vue/reactivity'

/** Lists and records with at least this many entries get a node of their own. */
const CONTAINER_MIN_ITEMS = 8
const CONTAINER_MIN_KEYS = 32
/** Deeper than any saved state; guards against cycles. */
const MAX_DEPTH = 200

type AnyRecord = Record<string, unknown>

interface Reader {
  /** Subscribes the running effect to added and removed keys (records) or to any change (lists). */
  shape(raw: object): void
  /** Subscribes the running effect to one key. */
  key(raw: object, key: string): void
}

// Subscribing on the raw record is about three times faster than reading through the proxy
// and creates no proxies. It needs the very reactivity instance that `vue` uses, which the
// probe below checks; otherwise the proxies are read.
const rawReader: Reader = {
  shape(raw) {
    if (Array.isArray(raw)) track(raw, TrackOpTypes.ITERATE, ARRAY_ITERATE_KEY)
    else track(raw, TrackOpTypes.ITERATE, ITERATE_KEY)
  },
  key(raw, key) {
    track(raw, TrackOpTypes.GET, key)
  },
}

const NEVER_PRESENT = Symbol('never present')
const proxyReader: Reader = {
  shape(raw) {
    const proxy = reactive(raw) as unknown[] | AnyRecord
    if (Array.isArray(proxy)) proxy.includes(NEVER_PRESENT)
    else Object.keys(proxy)
  },
  key(raw, key) {
    void (reactive(raw) as AnyRecord)[key]
  },
}

function pickReader(): Reader {
  try {
    const probe = reactive({ n: 0 })
    let seen = false
    const effect = new ReactiveEffect(() => rawReader.key(toRaw(probe), 'n'))
    effect.scheduler = () => {
      seen = true
    }
    effect.run()
    probe.n = 1
    effect.stop()
    if (seen) return rawReader
  } catch {
    // fall through to the proxy reader
  }
  return proxyReader
}

const reader = pickReader()

/** Whether a value is an object that reactivity can follow. */
function isTrackable(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !(v as { __v_skip?: boolean }).__v_skip && Object.isExtensible(v)
}

/** A proxy put into a raw record by hand is followed through its target. */
function unwrap(v: object): object {
  return toRaw(v) as object
}

class TrackNode {
  private readonly scope: EffectScope
  private readonly shapeEffect: ReactiveEffect
  private readonly valuesEffect: ReactiveEffect
  children = new Map<object, TrackNode>()
  private pending: Map<object, TrackNode> | null = null
  private seen: Set<object> | null = null
  /**
   * Objects of this node's part that hold a child node somewhere below them, as found by the
   * last shape walk; `compose` hands every other object to the native serializer whole.
   */
  private holdsChildren = new Set<object>()
  /** The objects the shape walk is inside of, outermost first. */
  private path: object[] = []
  stopped = false
  /** Keys holding an object or nothing, as counted by the last shape walk. */
  private shapeKeys = 0
  /** JSON text of this part, while nothing in it changed. */
  private json: string | null = null
  private readonly depth: number

  constructor(
    private readonly tracker: DeepChangeTracker,
    readonly target: object,
    private readonly container: boolean,
    private readonly parent: TrackNode | null,
  ) {
    this.depth = parent ? parent.depth + 1 : 0
    // A detached scope of its own: the effects are freed with the node and never collected by
    // whichever scope happens to be active (a store's or a component's).
    this.scope = effectScope(true)
    const [shapeEffect, valuesEffect] = this.scope.run(() => [
      new ReactiveEffect(() => this.walk(true)),
      new ReactiveEffect(() => this.walk(false)),
    ])!
    shapeEffect.scheduler = () => tracker.noteShapeChange(this)
    valuesEffect.scheduler = () => tracker.noteValueChange(this)
    this.shapeEffect = shapeEffect
    this.valuesEffect = valuesEffect
  }

  run(): void {
    if (this.stopped) return
    // Text kept since the change was noted may miss changes to objects not followed until now.
    this.invalidate()
    this.pending = new Map()
    this.shapeKeys = 0
    try {
      this.seen = new Set()
      this.holdsChildren = new Set()
      this.path = []
      this.shapeEffect.run()
      this.seen = new Set()
      this.valuesEffect.run()
    } finally {
      const next = this.pending
      this.pending = null
      this.seen = null
      for (const [target, child] of this.children) {
        if (!next.has(target)) child.stop()
      }
      this.children = next
    }
  }

  stop(): void {
    if (this.stopped) return
    this.stopped = true
    this.scope.stop()
    for (const child of this.children.values()) child.stop()
    this.children.clear()
    this.tracker.forget(this)
  }

  /** Drops the kept text of this node and of every node above it. */
  invalidate(): void {
    if (this.json === null) return
    this.json = null
    // An ancestor without a text has none above it either.
    for (let n = this.parent; n !== null && n.json !== null; n = n.parent) n.json = null
  }

  invalidateAll(): void {
    this.json = null
    for (const child of this.children.values()) child.invalidateAll()
  }

  /** The JSON text of this part, built from the kept texts of the parts that did not change. */
  serialize(): string {
    if (this.json !== null) return this.json
    const out = this.container || this.children.size > 0 ? this.compose(this.target, 0) : JSON.stringify(this.target)
    this.json = out
    return out
  }

  // Mirrors JSON.stringify for the plain data a state holds.
  private compose(o: object, depth: number): string {
    if (depth > MAX_DEPTH) throw new TypeError('Converting circular structure to JSON')
    if (o !== this.target) {
      const child = this.children.get(o)
      if (child && !child.stopped) return child.serialize()
      if (!this.holdsChildren.has(o)) return JSON.stringify(o) ?? 'null'
    }
    if (typeof (o as { toJSON?: unknown }).toJSON === 'function') return JSON.stringify(o) ?? 'null'
    if (Array.isArray(o)) {
      let s = '['
      for (let i = 0; i < o.length; i++) {
        if (i > 0) s += ','
        s += this.composeValue(o[i], depth) ?? 'null'
      }
      return s + ']'
    }
    let s = '{'
    let first = true
    const rec = o as AnyRecord
    for (const k of Object.keys(rec)) {
      const part = this.composeValue(rec[k], depth)
      if (part === undefined) continue
      s += first ? JSON.stringify(k) + ':' + part : ',' + JSON.stringify(k) + ':' + part
      first = false
    }
    return s + '}'
  }

  private composeValue(v: unknown, depth: number): string | undefined {
    if (v === null) return 'null'
    if (typeof v === 'object') return this.compose(toRaw(v) as object, depth + 1)
    return JSON.stringify(v)
  }

  /** Whether a key of this node changed from a value to an object or nothing (or back). */
  shapeMoved(): boolean {
    if (this.stopped) return false
    this.seen = new Set()
    try {
      return this.count(this.target as AnyRecord, this.container) !== this.shapeKeys
    } finally {
      this.seen = null
    }
  }

  private count(o: AnyRecord, asContainer: boolean): number {
    if (Array.isArray(o)) {
      if (asContainer) return 0
      let n = 0
      for (const v of o) if (isTrackable(v)) n += this.countInner(unwrap(v))
      return n
    }
    if (!asContainer) {
      if (this.seen!.has(o)) return 0
      this.seen!.add(o)
    }
    let n = 0
    for (const k in o) {
      const v = o[k]
      if (v === null || v === undefined) n++
      else if (typeof v === 'object') {
        n++
        if (!asContainer && isTrackable(v)) n += this.countInner(unwrap(v))
      }
    }
    return n
  }

  private countInner(v: object): number {
    return this.tracker.isContainer(v) ? 0 : this.count(v as AnyRecord, false)
  }

  private walk(shape: boolean): void {
    if (this.container) this.walkContainer(this.target as AnyRecord, shape)
    else this.walkObject(this.target as AnyRecord, shape)
  }

  private walkContainer(o: AnyRecord, shape: boolean): void {
    if (shape) {
      reader.shape(o)
      this.tracker.register(o, this)
    }
    if (Array.isArray(o)) {
      if (!shape) return
      for (const v of o) if (isTrackable(v)) this.adopt(unwrap(v))
      return
    }
    for (const k in o) {
      const v = o[k]
      if (v === null || v === undefined) {
        if (shape) {
          reader.key(o, k)
          this.shapeKeys++
        }
      } else if (typeof v === 'object') {
        if (!shape) continue
        reader.key(o, k)
        this.shapeKeys++
        if (isTrackable(v)) this.adopt(unwrap(v))
      } else if (!shape) reader.key(o, k)
    }
  }

  private walkObject(o: AnyRecord, shape: boolean): void {
    const seen = this.seen!
    if (seen.has(o)) return
    seen.add(o)
    if (shape) {
      reader.shape(o)
      this.tracker.register(o, this)
      this.path.push(o)
    }
    try {
      this.walkMembers(o, shape)
    } finally {
      if (shape) this.path.pop()
    }
  }

  private walkMembers(o: AnyRecord, shape: boolean): void {
    if (Array.isArray(o)) {
      for (const v of o) if (isTrackable(v)) this.inner(unwrap(v), shape)
      return
    }
    for (const k in o) {
      const v = o[k]
      if (v === null || v === undefined) {
        if (shape) {
          reader.key(o, k)
          this.shapeKeys++
        }
      } else if (typeof v === 'object') {
        if (shape) {
          reader.key(o, k)
          this.shapeKeys++
        }
        if (isTrackable(v)) this.inner(unwrap(v), shape)
      } else if (!shape) reader.key(o, k)
    }
  }

  private inner(v: object, shape: boolean): void {
    if (this.tracker.isContainer(v)) {
      if (shape) this.adopt(v)
    } else this.walkObject(v as AnyRecord, shape)
  }

  private adopt(raw: object): void {
    for (const o of this.path) this.holdsChildren.add(o)
    const pending = this.pending!
    if (pending.has(raw)) return
    if (this.depth >= MAX_DEPTH) return
    let child = this.children.get(raw)
    if (!child || child.stopped) {
      child = new TrackNode(this.tracker, raw, this.tracker.isContainer(raw), this)
      this.tracker.walkNode(child)
    }
    pending.set(raw, child)
  }
}

export class DeepChangeTracker {
  private root: TrackNode | null = null
  /** While tracking begins in slices: the nodes made and not walked yet. */
  private unwalked: TrackNode[] | null = null
  private readonly reshaped = new Set<TrackNode>()
  private readonly revalued = new Set<TrackNode>()
  private readonly owners = new WeakMap<object, TrackNode>()
  private readonly containers = new WeakSet<object>()
  private changed = false

  /**
   * `rawRoot` is the raw (unproxied) state record. `onChange` runs synchronously on every
   * noted change, inside the code that made it: keep it cheap.
   */
  constructor(
    private readonly rawRoot: object,
    private readonly onChange: () => void,
  ) {
    this.containers.add(rawRoot)
  }

  /** Whether the whole tree is followed; until then, changes may go unseen. */
  get isStarted(): boolean {
    return this.root !== null && this.unwalked === null
  }

  /** Walks the whole tree once and begins to take note of changes. */
  start(): void {
    while (!this.startSome(() => true));
  }

  /**
   * Walks the tree a node at a time while `goOn()` says so, so that a large tree is taken up
   * over several tasks; true once the whole tree is followed. Until then `isStarted` is false:
   * a change in a part not walked yet goes unseen, so the caller compares the whole text once
   * tracking has begun.
   */
  startSome(goOn: () => boolean): boolean {
    if (this.isStarted) return true
    if (!this.root) {
      this.unwalked = []
      this.root = new TrackNode(this, this.rawRoot, true, null)
      this.root.run()
    }
    const queue = this.unwalked!
    // Walked in the order they were found; a node dropped meanwhile (its parent walked again
    // without it) is skipped.
    let next = 0
    while (next < queue.length && goOn()) {
      const node = queue[next++]!
      if (!node.stopped) node.run()
    }
    queue.splice(0, next)
    if (queue.length > 0) return false
    this.unwalked = null
    return true
  }

  /** @internal A new node is walked at once, or queued while tracking begins in slices. */
  walkNode(node: TrackNode): void {
    if (this.unwalked) this.unwalked.push(node)
    else node.run()
  }

  /**
   * JSON text of the whole tree, the same as JSON.stringify gives, re-serializing only the
   * parts that took note of a change. Changes made on raw records and not marked are missed
   * here, where a full JSON.stringify would catch them.
   */
  serialize(): string {
    if (!this.root) return JSON.stringify(this.rawRoot)
    // Objects added since the last walk must be followed before their text may be kept.
    this.refresh()
    return this.root.serialize()
  }

  /** Forgets every kept text, so that the next `serialize` reads everything afresh. */
  invalidateAll(): void {
    this.root?.invalidateAll()
  }

  stop(): void {
    this.root?.stop()
    this.root = null
    this.unwalked = null
    this.reshaped.clear()
    this.revalued.clear()
  }

  /** Whether anything changed since the last call; clears the note. */
  takeChanged(): boolean {
    const c = this.changed
    this.changed = false
    return c
  }

  /** Walks again the nodes whose shape changed, so that objects added below them are followed. */
  refresh(): void {
    if (this.revalued.size) {
      for (const node of this.revalued) if (!this.reshaped.has(node) && node.shapeMoved()) this.reshaped.add(node)
      this.revalued.clear()
    }
    if (this.reshaped.size === 0) return
    const nodes = [...this.reshaped]
    this.reshaped.clear()
    for (const node of nodes) node.run()
  }

  /**
   * For changes made on raw records, which reactivity never sees. With a record of this tree,
   * everything from the node holding it down is read afresh at the next `refresh`; without
   * one, or with a record this tree does not follow, the whole tree is.
   */
  markChanged(target?: object): void {
    const found = target ? this.owners.get(toRaw(target) as object) : undefined
    const node = found && !found.stopped ? found : this.root
    if (node === this.root && this.unwalked) {
      // Tracking is still beginning: it begins afresh rather than walk the whole tree at once later.
      this.stop()
    } else if (node) {
      const all: TrackNode[] = [node]
      // The walk visits the nodes it appends as it goes.
      for (const n of all) for (const c of n.children.values()) all.push(c)
      for (const n of all) this.reshaped.add(n)
      node.invalidateAll()
      node.invalidate()
    }
    this.changed = true
    this.onChange()
  }

  /** @internal */
  noteShapeChange(node: TrackNode): void {
    node.invalidate()
    this.reshaped.add(node)
    this.changed = true
    this.onChange()
  }

  /** @internal */
  noteValueChange(node: TrackNode): void {
    node.invalidate()
    this.revalued.add(node)
    this.changed = true
    this.onChange()
  }

  /** @internal */
  register(raw: object, node: TrackNode): void {
    this.owners.set(raw, node)
  }

  /** @internal */
  forget(node: TrackNode): void {
    this.reshaped.delete(node)
    this.revalued.delete(node)
    if (this.owners.get(node.target) === node) this.owners.delete(node.target)
  }

  /** @internal Sticky, so that a list keeps its node while it shrinks and grows. */
  isContainer(raw: object): boolean {
    if (this.containers.has(raw)) return true
    let big: boolean
    if (Array.isArray(raw)) big = raw.length >= CONTAINER_MIN_ITEMS
    else {
      let n = 0
      for (const _ in raw) if (++n >= CONTAINER_MIN_KEYS) break
      big = n >= CONTAINER_MIN_KEYS
    }
    if (big) this.containers.add(raw)
    return big
  }
}
