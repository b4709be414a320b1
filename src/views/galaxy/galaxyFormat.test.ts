/*
 * Checks the galaxy screen's formatting and parsing helpers: deposit amounts, coordinates, missile
 * flight times, level badges, placeholders and mission labels. Each helper is called directly with
 * plain values, and nothing is mounted or shared between the tests. Much of the weight lies on
 * edges, such as the limit of a coordinate, levels outside 1 to 7 and names that every plain
 * object inherits.
 */
import { describe, expect, it } from 'vitest'
import {
  fillPlaceholder,
  formatDepositAmount,
  formatMissileFlightTime,
  levelBadge,
  missionTypeLabelKey,
  parseCoordinate,
} from './galaxyFormat'

describe('formatDepositAmount', () => {
  // Amounts are cut, not rounded: 999.9 stays 999 and does not become 1K.
  it.each([
    [5_000_000_000, '5.0B'],
    [2_500_000, '2.5M'],
    [12_345, '12K'],
    [1000, '1K'],
    [999.9, '999'],
    [0, '0'],
  ])('%d shows as %s', (amount, text) => {
    expect(formatDepositAmount(amount)).toBe(text)
  })
})

describe('parseCoordinate', () => {
  // Text must match exactly, so a leading space is refused, and a list gives null even though its
  // first entry alone would pass.
  it.each([
    ['4', 9, 4],
    ['9', 9, 9],
    ['10', 10, 10],
    ['10', 9, null],
    ['0', 9, null],
    ['-1', 9, null],
    ['2.5', 9, null],
    ['1e0', 9, null],
    [' 3', 9, null],
    ['abc', 9, null],
    ['', 9, null],
    [null, 9, null],
    [undefined, 9, null],
    [['4', '5'], 9, null],
  ] as const)('%j with the limit %d gives %j', (raw, max, value) => {
    expect(parseCoordinate(raw as Parameters<typeof parseCoordinate>[0], max)).toBe(value)
  })
})

describe('formatMissileFlightTime', () => {
  // Half a minute is the base and each system adds a whole one, so 3 systems take 3:30.
  it.each([
    [0, '0:30'],
    [3, '3:30'],
    [5, '5:30'],
    [9, '9:30'],
  ])('%d systems take %s', (systems, text) => {
    expect(formatMissileFlightTime(systems)).toBe(text)
  })
})

describe('levelBadge', () => {
  it('steps the variant at 2 and 4 and the colour at every level up to 7', () => {
    const badges = [0, 1, 2, 3, 4, 5, 6, 7, 12].map(levelBadge)
    expect(badges.map((b) => b.variant)).toEqual([
      'secondary',
      'secondary',
      'secondary',
      'default',
      'default',
      'destructive',
      'destructive',
      'destructive',
      'destructive',
    ])
    const colours = badges.map((b) => b.colour)
    expect(colours[0]).toBe(colours[1])
    // The slice holds levels 1 to 7, and a set of size 7 proves that no two share a colour. Level
    // 0 takes the colour of 1, and 12 that of 7.
    expect(new Set(colours.slice(1, 8)).size).toBe(7)
    expect(colours[8]).toBe(colours[7])
  })
})

describe('fillPlaceholder', () => {
  it('puts the value in literally, once', () => {
    // In a replacement string `$&` stands for the matched text, which would turn this name into
    // "A{name}B".
    expect(fillPlaceholder("{name}'s Planet", 'name', 'A$&B')).toBe("A$&B's Planet")
    expect(fillPlaceholder('{count} and {count}', 'count', '2')).toBe('2 and {count}')
  })
})

describe('missionTypeLabelKey', () => {
  it('labels the fleet mission types and leaves the rest to their raw id', () => {
    expect(missionTypeLabelKey('attack')).toBe('fleetView.attack')
    expect(missionTypeLabelKey('destroy')).toBe('fleetView.destroy')
    // `constructor` and `__proto__` are found on any plain object through its prototype, so a
    // lookup without an own-key check would not give null for them.
    for (const raw of ['station', 'harvestDarkMatter', 'missileAttack', 'constructor', '__proto__']) {
      expect(missionTypeLabelKey(raw)).toBeNull()
    }
  })
})
