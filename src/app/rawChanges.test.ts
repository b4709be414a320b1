/*
 * Covers writes made on raw objects behind Vue's back and announced afterwards by RawChanges.
 * Computed values act as the readers: they cache, so they show a new value only if notify reached
 * them. Each test reads them first, changes the raw data, then compares the count and the values.
 */
import { describe, expect, it } from 'vitest'
import { computed, reactive, toRaw } from 'vue'
import { RawChanges } from './rawChanges'

describe('RawChanges', () => {
  it('announces a record’s changed, added and removed members, and only those', () => {
    const state = reactive({ record: { a: 1, b: 2, gone: 3 } as Record<string, number> })
    let bRuns = 0
    const a = computed(() => state.record.a)
    const b = computed(() => {
      bRuns++
      return state.record.b
    })
    const keys = computed(() => Object.keys(state.record).join())
    // This first read subscribes the computeds; unread, they would calculate fresh values later
    // and pass without any announcement.
    expect([a.value, b.value, keys.value]).toEqual([1, 2, 'a,b,gone'])

    const changes = new RawChanges()
    const record = toRaw(state).record
    changes.watch(record)
    record.a = 5
    record.c = 7
    delete record.gone
    // Three changes: `a` set, `c` added, `gone` deleted.
    expect(changes.notify()).toBe(3)
    expect([a.value, b.value, keys.value]).toEqual([5, 2, 'a,b,c'])
    // Still one run, so `b` was served from its cache and not announced needlessly.
    expect(bRuns).toBe(1)
  })

  it('announces a record marked as changed as a whole to each of its readers, a new member’s too', () => {
    const state = reactive({ record: { a: 1 } as Record<string, number> })
    const a = computed(() => state.record.a)
    const keys = computed(() => Object.keys(state.record).join())
    expect([a.value, keys.value]).toEqual([1, 'a'])
    const changes = new RawChanges()
    const record = toRaw(state).record
    record.a = 2
    record.b = 3
    // Called after the writes, since no earlier copy is needed; the proxy is unwrapped, and the
    // whole record counts as one change.
    changes.announce(state.record)
    expect(changes.notify()).toBe(1)
    expect([a.value, keys.value]).toEqual([2, 'a,b'])
  })

  it.each([
    ['a member replaced', (list: number[]) => void (list[1] = 9), 1],
    ['an entry appended', (list: number[]) => void list.push(4), 1],
    [
      'a full list cut at its front',
      (list: number[]) => {
        // [1,2,3] becomes [2,3,4]: the length is the same but three places differ, hence the count
        // of 3.
        list.push(4)
        list.splice(0, 1)
      },
      3,
    ],
    ['nothing', () => {}, 0],
  ])('announces a list with %s to every reader of it', (_, change, count) => {
    const state = reactive({ list: [1, 2, 3] })
    const readers = [
      computed(() => state.list[0]),
      computed(() => state.list[1]),
      computed(() => state.list.length),
      computed(() => state.list.join()),
    ]
    for (const r of readers) void r.value

    const changes = new RawChanges()
    const list = toRaw(state).list
    changes.watch(list)
    change(list)
    expect(changes.notify()).toBe(count)
    expect(readers.map((r) => r.value)).toEqual([list[0], list[1], list.length, list.join()])
  })
})
