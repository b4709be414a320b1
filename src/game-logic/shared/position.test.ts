/*
 * Checks the coordinate helpers: the key formats, the range of random places, the empty slots of a
 * system and the comparison of two places. Random places are tested by replacing the shared random
 * source with a fixed list of draws, so each expected coordinate can be worked out by hand.
 * Missing lists and places are covered too, since the helpers accept them.
 */
import { describe, expect, it } from 'vitest'
import type { Planet } from '@/game-config/types'
import { setRandom } from './clockAndRandom'
import {
  createEmptySystemSlots,
  formatDebrisKey,
  formatPositionKey,
  generateRandomPosition,
  hasNoPlanets,
  samePosition,
} from './position'

describe('universe keys', () => {
  it.each([
    [3, 10, 7, '3:10:7', 'debris_3_10_7'],
    [1, 1, 1, '1:1:1', 'debris_1_1_1'],
    [9, 10, 10, '9:10:10', 'debris_9_10_10'],
  ])('%i/%i/%i', (g, s, p, planetKey, debrisKey) => {
    expect(formatPositionKey(g, s, p)).toBe(planetKey)
    expect(formatDebrisKey(g, s, p)).toBe(debrisKey)
  })
})

describe('generateRandomPosition', () => {
  it.each([
    ['lowest draws', [0, 0, 0], { galaxy: 1, system: 1, position: 1 }],
    ['highest draws stay in range', [0.9999999, 0.9999999, 0.9999999], { galaxy: 9, system: 10, position: 10 }],
    ['each coordinate takes its own draw', [0.5, 0.25, 0.75], { galaxy: 5, system: 3, position: 8 }],
  ])('%s', (_name, draws, expected) => {
    // The draws are copied because the source below uses them up by shifting. For 0.5, 0.25 and
    // 0.75 the results are floor(4.5) + 1 = 5, floor(2.5) + 1 = 3 and floor(7.5) + 1 = 8.
    const queue = [...draws]
    setRandom(() => queue.shift() ?? 0)
    expect(generateRandomPosition()).toEqual(expected)
    // Nothing left over shows that no coordinate reused another's draw.
    expect(queue).toHaveLength(0)
  })
})

describe('hasNoPlanets', () => {
  it.each([
    ['empty list', [], true],
    ['one planet', [{ id: 'planet1' } as Planet], false],
    ['missing list', undefined, true],
  ])('%s', (_name, planets, expected) => {
    expect(hasNoPlanets(planets)).toBe(expected)
  })
})

describe('createEmptySystemSlots', () => {
  it('yields ten numbered empty slots by default', () => {
    expect(createEmptySystemSlots(1, 1)).toEqual(
      Array.from({ length: 10 }, (_, i) => ({ position: i + 1, planet: null })),
    )
  })

  it('depends on the count only and returns fresh slots each call', () => {
    const a = createEmptySystemSlots(2, 5, 3)
    const b = createEmptySystemSlots(7, 1, 3)
    expect(a).toEqual([
      { position: 1, planet: null },
      { position: 2, planet: null },
      { position: 3, planet: null },
    ])
    expect(b).toEqual(a)
    // Equal content is not enough: a caller that fills a slot in one list must not change another
    // list.
    expect(b[0]).not.toBe(a[0])
  })
})

describe('samePosition', () => {
  const at = { galaxy: 2, system: 4, position: 6 }
  it.each([
    ['the same place', { ...at }, true],
    ['another slot', { ...at, position: 7 }, false],
    ['another system', { ...at, system: 5 }, false],
    ['another galaxy', { ...at, galaxy: 3 }, false],
    ['a missing place', undefined, false],
    ['a null place', null, false],
  ])('%s', (_case, other, same) => {
    expect(samePosition(at, other)).toBe(same)
    // Swapping the arguments puts the missing place on either side.
    expect(samePosition(other, at)).toBe(same)
  })
})
