// The NPC steps walk forty of two hundred empires on every tick. Through the stores' reactive
// proxies that costs several times what it costs on the raw records, so they run on the raw
// records and then tell reactivity (the screens and the persistence layer) what they changed:
// shallow copies of the records they may change are taken first, and every member that differs
// afterwards is announced, as a write through the proxy would have done.
import { ReactiveEffect, TriggerOpTypes, reactive, toRaw } from 'vue'
// `vue` does not re-export `trigger`; the probe below makes sure it reaches vue's effects.
import { trigger } from '@vue/reactivity'

/** A record's own keys and their values, or a list's members, when it was watched. */
interface Copy {
  target: object
  keys: string[] | null
  values: unknown[]
}

function triggerReachesVue(): boolean {
  try {
    const probe = reactive({ n: 0 })
    let seen = false
    const effect = new ReactiveEffect(() => probe.n)
    effect.scheduler = () => {
      seen = true
    }
    effect.run()
    trigger(toRaw(probe), TriggerOpTypes.SET, 'n')
    effect.stop()
    return seen
  } catch {
    return false
  }
}

let reaches: boolean | null = null

export class RawChanges {
  private readonly copies: Copy[] = []
  private readonly seen = new Set<object>()
  private readonly wholes = new Set<object>()

  /** Marks `target` as changed as a whole, without a copy: each of its readers is reached. */
  announce(target: unknown): void {
    if (typeof target === 'object' && target !== null) this.wholes.add(toRaw(target) as object)
  }

  /** Remembers the members of `target` (an object or list) as they are now. */
  watch(target: unknown): void {
    if (typeof target !== 'object' || target === null) return
    const raw = toRaw(target) as object
    if (this.seen.has(raw)) return
    this.seen.add(raw)
    if (Array.isArray(raw)) {
      this.copies.push({ target: raw, keys: null, values: raw.slice() })
      return
    }
    const record = raw as Record<string, unknown>
    const keys = Object.keys(record)
    const values = new Array<unknown>(keys.length)
    for (let i = 0; i < keys.length; i++) values[i] = record[keys[i]!]
    this.copies.push({ target: raw, keys, values })
  }

  get size(): number {
    return this.copies.length
  }

  /**
   * Announces every member that changed since it was watched; returns how many. When this
   * reactivity build cannot be reached, `fallback` is called instead (once) whenever anything
   * changed.
   */
  notify(fallback?: () => void): number {
    reaches ??= triggerReachesVue()
    let changed = 0
    for (const copy of this.copies) {
      if (copy.keys === null) changed += notifyList(copy.target as unknown[], copy.values, reaches)
      else changed += notifyRecord(copy.target as Record<string, unknown>, copy.keys, copy.values, reaches)
    }
    for (const target of this.wholes) {
      changed++
      if (reaches) trigger(target, TriggerOpTypes.CLEAR)
    }
    this.copies.length = 0
    this.seen.clear()
    this.wholes.clear()
    if (changed > 0 && !reaches) fallback?.()
    return changed
  }
}

function sameKeys(now: string[], keys: string[]): boolean {
  if (now.length !== keys.length) return false
  for (let i = 0; i < keys.length; i++) if (now[i] !== keys[i]) return false
  return true
}

function notifyRecord(target: Record<string, unknown>, keys: string[], values: unknown[], announce: boolean): number {
  let changed = 0
  const now = Object.keys(target)
  // Most records keep their keys: the members are compared in place.
  if (sameKeys(now, keys)) {
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!
      if (Object.is(values[i], target[key])) continue
      changed++
      if (announce) trigger(target, TriggerOpTypes.SET, key, target[key])
    }
    return changed
  }
  const before = new Map<string, unknown>()
  for (let i = 0; i < keys.length; i++) before.set(keys[i]!, values[i])
  for (const key of now) {
    const had = before.has(key)
    if (had && Object.is(before.get(key), target[key])) continue
    changed++
    if (announce) trigger(target, had ? TriggerOpTypes.SET : TriggerOpTypes.ADD, key, target[key])
  }
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(target, key)) continue
    changed++
    if (announce) trigger(target, TriggerOpTypes.DELETE, key)
  }
  return changed
}

function notifyList(target: unknown[], before: unknown[], announce: boolean): number {
  let changed = 0
  let at = -1
  const shared = Math.min(before.length, target.length)
  for (let i = 0; i < shared; i++) {
    if (Object.is(before[i], target[i])) continue
    changed++
    at = i
  }
  const resized = before.length !== target.length
  if (resized) changed++
  if (!announce || changed === 0) return changed
  if (changed > 1) {
    // A full list that took a new entry lost its oldest, and every member moved up: a hundred
    // places announced one by one would reach each reader of the list a hundred times. The
    // list is announced once, to all of them.
    trigger(target, TriggerOpTypes.CLEAR)
  } else if (resized) {
    // Also reaches whatever iterates the list.
    trigger(target, TriggerOpTypes.SET, 'length', target.length)
  } else {
    trigger(target, TriggerOpTypes.SET, String(at), target[at])
  }
  return changed
}
