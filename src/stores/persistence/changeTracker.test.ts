/*
 * Checks that `DeepChangeTracker` notes changes made through Vue's reactive proxies and that its
 * `serialize` gives the same text as JSON.stringify. The first suite works on a small hand-made
 * tree, a fresh one per test: it mutates the proxy, reads and clears the note with `takeChanged`,
 * and calls `refresh` where newly added objects must be followed. The second applies seeded random
 * changes to large generated stores and compares whole texts after each step. Changes made on raw
 * records bypass reactivity, so those tests report them through `markChanged`.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { generateLargeSave, seededRandom } from '@/testing/largeSave'
import { DeepChangeTracker } from './changeTracker'

interface Tree {
  time: number
  name: string | null
  settings: { sound: boolean; nested: { level: number } }
  small: { id: string; n: number; tags: string[] }[]
  big: { id: string; n: number; inner: { x: number } }[]
  byKey: Record<string, { v: number; list: number[] }>
  optional?: { a: number }
}

/**
 * Sized around the tracker's limits of 8 list items and 32 record keys: `big` (20) and `byKey`
 * (40) become containers with a node per entry, while `settings` and `small` are each followed
 * whole by a single node.
 */
function makeTree(): Tree {
  const byKey: Tree['byKey'] = {}
  for (let i = 0; i < 40; i++) byKey[`k${i}`] = { v: i, list: [i] }
  return {
    time: 1,
    name: 'x',
    settings: { sound: true, nested: { level: 1 } },
    small: [{ id: 'a', n: 1, tags: ['t'] }],
    big: Array.from({ length: 20 }, (_, i) => ({ id: `b${i}`, n: i, inner: { x: i } })),
    byKey,
  }
}

/**
 * The tracker takes the raw record, but tests must change `state`, the proxy, because only writes
 * through it trigger the tracker's effects.
 */
function setup() {
  const state = reactive(makeTree()) as Tree
  let notes = 0
  const tracker = new DeepChangeTracker(toRaw(state), () => notes++)
  tracker.start()
  return { state, tracker, notes: () => notes }
}

type Mutation = [string, (s: Tree) => void]

/**
 * Each entry must really alter what `makeTree` builds: Vue triggers nothing when a key is set to
 * the value it already holds.
 */
const mutations: Mutation[] = [
  ['a top-level number', (s) => (s.time = 2)],
  ['a top-level value set to null', (s) => (s.name = null)],
  ['a deep value in place', (s) => (s.settings.nested.level = 5)],
  ['a whole record replaced', (s) => (s.settings = { sound: false, nested: { level: 0 } })],
  ['a key added', (s) => (s.optional = { a: 1 })],
  ['a key removed', (s) => delete (s.settings as Partial<Tree['settings']>).sound],
  ['an element pushed to a short list', (s) => s.small.push({ id: 'b', n: 2, tags: [] })],
  ['an element pushed to a long list', (s) => s.big.push({ id: 'new', n: 0, inner: { x: 0 } })],
  ['an element removed by splice', (s) => s.big.splice(3, 1)],
  ['a list shortened through its length', (s) => (s.big.length = 5)],
  ['an element replaced by index', (s) => (s.big[2] = { id: 'r', n: 9, inner: { x: 9 } })],
  ['a value inside an element of a long list', (s) => (s.big[7]!.inner.x = 70)],
  ['a primitive inside a nested list', (s) => (s.small[0]!.tags[0] = 'u')],
  ['an entry of a large record', (s) => (s.byKey.k3!.v = 33)],
  ['an entry added to a large record', (s) => (s.byKey.k99 = { v: 0, list: [] })],
  ['an entry removed from a large record', (s) => delete s.byKey.k4],
  ['a list inside an entry of a large record', (s) => s.byKey.k5!.list.push(1)],
]

describe('DeepChangeTracker', () => {
  it.each(mutations)('notes %s', (_label, mutate) => {
    const { state, tracker } = setup()
    // Starting only subscribes, so no change may be noted before the mutation.
    expect(tracker.takeChanged()).toBe(false)
    mutate(state)
    expect(tracker.takeChanged()).toBe(true)
    // Reading the note clears it; a second read without a new change gives false.
    expect(tracker.takeChanged()).toBe(false)
  })

  // Each pair adds an object, then changes it in a later step: the second change must be seen too.
  const later: [string, (s: Tree) => void, (s: Tree) => void][] = [
    [
      'an element pushed to a long list',
      (s) => s.big.push({ id: 'n', n: 0, inner: { x: 0 } }),
      (s) => (s.big[s.big.length - 1]!.inner.x = 1),
    ],
    [
      'an element pushed to a short list',
      (s) => s.small.push({ id: 'n', n: 0, tags: [] }),
      (s) => s.small[1]!.tags.push('z'),
    ],
    [
      'a replaced record',
      (s) => (s.settings = { sound: false, nested: { level: 0 } }),
      (s) => (s.settings.nested.level = 2),
    ],
    ['an added key', (s) => (s.optional = { a: 1 }), (s) => (s.optional!.a = 2)],
    [
      'a key set from null to a record',
      (s) => ((s as unknown as { name: unknown }).name = { deep: 1 }),
      (s) => ((s as unknown as { name: { deep: number } }).name.deep = 2),
    ],
    ['an entry of a large record', (s) => (s.byKey.fresh = { v: 0, list: [] }), (s) => (s.byKey.fresh!.v = 1)],
    [
      'an element replaced by index',
      (s) => (s.big[0] = { id: 'r', n: 0, inner: { x: 0 } }),
      (s) => (s.big[0]!.inner.x = 5),
    ],
  ]
  it.each(later)('follows objects added as %s once refreshed', (_label, add, change) => {
    const { state, tracker } = setup()
    // Needed by the case that turns `name` from null into a record; the next `takeChanged` clears
    // this note so that it can't pass for the one under test.
    state.name = null
    tracker.takeChanged()
    add(state)
    expect(tracker.takeChanged()).toBe(true)
    // An added object has no subscriptions until the node that gained it is walked again, so
    // without this step the later change would go unseen.
    tracker.refresh()
    change(state)
    expect(tracker.takeChanged()).toBe(true)
  })

  it('notes nothing for reads, and stops following removed objects', () => {
    const { state, tracker } = setup()
    void JSON.stringify(state)
    expect(tracker.takeChanged()).toBe(false)
    const removed = state.big[4]
    state.big.splice(4, 1)
    // Walking `big` again finds the element gone and stops its node; `takeChanged` then clears the
    // note left by the splice.
    tracker.refresh()
    tracker.takeChanged()
    // `removed` is still a reactive proxy, so this write would be noted if the element's node were
    // still alive.
    removed!.inner.x = 123
    expect(tracker.takeChanged()).toBe(false)
  })

  it('walks again only the part named after a raw change', () => {
    const { state, tracker } = setup()
    const raw = toRaw(state.big[1])
    // Swaps the `inner` object behind reactivity's back: no note is taken, and the new object
    // isn't followed yet.
    raw!.inner = { x: 41 }
    expect(tracker.takeChanged()).toBe(false)
    // The element has its own node, so only that node and those below it are queued for the next
    // `refresh`, which picks up the new `inner`.
    tracker.markChanged(state.big[1])
    expect(tracker.takeChanged()).toBe(true)
    tracker.refresh()
    state.big[1]!.inner.x = 42
    expect(tracker.takeChanged()).toBe(true)
  })

  it('serializes raw changes anywhere below the record that is marked', () => {
    const { state, tracker } = setup()
    // Makes every node keep its text, so that a raw change left unmarked would show up as stale
    // text below.
    void tracker.serialize()
    toRaw(state.big[6])!.inner.x = -1
    toRaw(state.byKey.k7)!.list.push(77)
    tracker.markChanged(state.big)
    // Naming `big` doesn't reach `byKey`; naming the root drops all kept texts, including the one
    // holding the pushed 77.
    tracker.markChanged(state)
    expect(tracker.serialize()).toBe(JSON.stringify(toRaw(state)))
  })

  it('walks everything again after a raw change of unknown place', () => {
    const { state, tracker } = setup()
    toRaw(state.small[0])!.tags = ['a', 'b']
    // Without a record to look up, the root and all nodes below it are queued, so the replaced
    // `tags` list is found wherever it sits.
    tracker.markChanged()
    expect(tracker.takeChanged()).toBe(true)
    tracker.refresh()
    state.small[0]!.tags.push('c')
    expect(tracker.takeChanged()).toBe(true)
  })

  it.each([
    ['of unknown place', (_s: Tree) => undefined],
    ['below a record it names', (s: Tree) => s.big],
  ])('follows what a raw change %s brought in while it began in slices', (_label, named) => {
    const state = reactive(makeTree()) as Tree
    const tracker = new DeepChangeTracker(toRaw(state), () => {})
    // The root is walked even when no time is granted; its four object entries are queued, so
    // tracking has not finished beginning.
    expect(tracker.startSome(() => false)).toBe(false)
    toRaw(state).optional = { a: 1 }
    toRaw(state.big).push({ id: 'raw', n: 0, inner: { x: 0 } })
    // In both cases tracking begins afresh: `big` is still waiting to be walked and has no
    // registered owner yet, so naming it falls back to the root as well.
    tracker.markChanged(named(state))
    while (!tracker.startSome(() => true));
    tracker.refresh()
    tracker.takeChanged()
    state.big[state.big.length - 1]!.inner.x = 1
    expect(tracker.takeChanged()).toBe(true)
    // `optional` was added outside `big`, so it is checked only when the change was reported
    // without a place.
    if (named(state) === undefined) {
      state.optional!.a = 2
      expect(tracker.takeChanged()).toBe(true)
    }
  })

  it('notes nothing once stopped', () => {
    const { state, tracker, notes } = setup()
    tracker.stop()
    const before = notes()
    state.time = 9
    state.big[0]!.inner.x = 9
    // Counts calls of `onChange` rather than reading the flag, which shows that the effects
    // themselves no longer fire.
    expect(notes()).toBe(before)
  })
})

type Node = Record<string, unknown>

describe('DeepChangeTracker.serialize', () => {
  // The generator's seed is fixed, so runs differ only by the store chosen and the seed of the
  // random changes.
  const largeState = (id: 'game' | 'npc' | 'universe') =>
    reactive(
      generateLargeSave({
        seed: 7,
        npcCount: 30,
        battleReports: 40,
        missionReports: 30,
        spyReports: 20,
        debrisFields: 20,
      })[id],
    ) as Node

  /** A random change of any kind somewhere in the tree, through the reactive proxy. */
  function changeRandomly(state: Node, rnd: () => number, step: number): void {
    // Goes down at most six levels, with a one in five chance of stopping at each, so changes land
    // both near the root and deep inside.
    const pickObject = (root: Node): Node => {
      let o = root
      for (let d = 0; d < 6; d++) {
        const keys = Object.keys(o).filter((k) => typeof o[k] === 'object' && o[k] !== null)
        if (keys.length === 0 || rnd() < 0.2) break
        o = o[keys[Math.floor(rnd() * keys.length)]!] as Node
      }
      return o
    }
    const o = pickObject(state)
    const keys = Object.keys(o)
    // Undefined for an empty list or record; an empty record is then left as it is.
    const k = keys[Math.floor(rnd() * keys.length)]
    const r = rnd()
    if (Array.isArray(o)) {
      const list = o as unknown as unknown[]
      // The quote and backslash check that escaping matches. Otherwise an element is removed,
      // replaced, or the list is halved, 7 entries becoming 3; an empty list can only grow.
      if (r < 0.3) list.push({ added: step, list: [step], nested: { v: 'x"\\' } })
      else if (r < 0.5 && list.length) list.splice(Math.floor(rnd() * list.length), 1)
      else if (r < 0.7 && list.length) list[Math.floor(rnd() * list.length)] = { replaced: step }
      else if (list.length) list.length = Math.floor(list.length / 2)
    } else if (k !== undefined) {
      // A key holding an object skips the first branch, so any `r` below 0.55 sets it to null.
      // Undefined and NaN are included because JSON.stringify omits the one from records and
      // writes the other as null.
      const v = o[k]
      if (r < 0.4 && typeof v !== 'object') o[k] = typeof v === 'number' ? v + 1.5 : `v${step}`
      else if (r < 0.55) o[k] = null
      else if (r < 0.7) o[k] = { fresh: step, inner: [1, { deep: step }] }
      else if (r < 0.75) delete o[k]
      else if (r < 0.85) o[`k${step}`] = step % 2 ? undefined : [step]
      else if (r < 0.95) {
        // the same object in two places, as when a planet is copied over its universe entry
        const other = pickObject(state)
        // `other` may be an ancestor of `o`, which makes a cycle; callers handle this when
        // JSON.stringify throws.
        if (other !== o) o[k] = other
      } else o[k] = Number.NaN
    }
  }

  /** Random changes after tracking began; after each step the composed text must be exactly JSON.stringify's. */
  function expectExactTexts(state: Node, tracker: DeepChangeTracker, rnd: () => number): void {
    for (let step = 0; step < 300; step++) {
      changeRandomly(state, rnd, step)
      // `serialize` refreshes by itself, so an extra refresh beforehand must make no difference to
      // the text.
      if (rnd() < 0.5) tracker.refresh()
      let expected: string | undefined
      try {
        expected = JSON.stringify(toRaw(state))
      } catch {
        break // a cycle was made; JSON has no text for it
      }
      expect(tracker.serialize()).toBe(expected)
    }
  }

  // Three stores with three seeds each give nine runs.
  const runs = (['game', 'npc', 'universe'] as const).flatMap((id) => [11, 12, 13].map((seed) => [id, seed] as const))
  it.each(runs)('gives the text of JSON.stringify on the %s store after random changes (seed %i)', (id, seed) => {
    const state = largeState(id)
    const tracker = new DeepChangeTracker(toRaw(state), () => {})
    tracker.start()
    expectExactTexts(state, tracker, seededRandom(seed))
  })

  // Begun a few nodes at a time with changes in between, in parts already walked and not yet
  // walked, some made on raw records and marked: once begun, it must follow everything.
  it.each(runs)('follows everything once begun in slices amid changes on the %s store (seed %i)', (id, seed) => {
    const state = largeState(id)
    const tracker = new DeepChangeTracker(toRaw(state), () => {})
    const rnd = seededRandom(seed)
    let slices = 0
    for (;;) {
      // Lets one to six queued nodes be walked per slice: with a budget of 3, the fourth call of
      // the callback returns false.
      let budget = 1 + Math.floor(rnd() * 6)
      if (tracker.startSome(() => budget-- > 0)) break
      expect(tracker.isStarted).toBe(false)
      slices++
      // Starting from 1000 keeps the keys and values made here apart from those of steps 0 to 299
      // in `expectExactTexts`.
      changeRandomly(state, rnd, 1000 + slices)
      const r = rnd()
      if (r < 0.05) {
        toRaw(state).rawKey = { slice: slices }
        // Reported without a place while nodes are still queued, this makes tracking begin again
        // from the root.
        tracker.markChanged()
      } else if (r < 0.1) {
        const someList = Object.values(toRaw(state)).find(Array.isArray) as unknown[] | undefined
        someList?.push({ rawSlice: slices })
        // If the list was walked already, only its part is queued for the next refresh; if not,
        // tracking begins afresh.
        if (someList) tracker.markChanged(someList)
      }
    }
    // Guards the test itself: with too few slices, hardly any change would fall between them.
    expect(slices).toBeGreaterThan(3)
    expect(tracker.isStarted).toBe(true)
    let expected: string
    try {
      expected = JSON.stringify(toRaw(state))
    } catch {
      return // the changes made a cycle; JSON has no text for it
    }
    // Nodes keep text only once serialized, so this first call also reads what changed unseen
    // during the slices.
    expect(tracker.serialize()).toBe(expected)
    expectExactTexts(state, tracker, rnd)
  })
})
