/*
 * Runs both guards over one table, which shows that they agree on what counts as a number: text
 * such as '5' is refused, not converted, and reads as 0.
 */
import { describe, expect, it } from 'vitest'
import { finiteOrZero, isFiniteNumber } from './numbers'

describe('number guards', () => {
  it.each([
    [3.5, true, 3.5],
    [-2, true, -2],
    [0, true, 0],
    [Number.NaN, false, 0],
    [Infinity, false, 0],
    [-Infinity, false, 0],
    ['5', false, 0],
    [null, false, 0],
    [undefined, false, 0],
    [{}, false, 0],
  ])('%s: finite %s, read as %s', (value, finite, read) => {
    expect(isFiniteNumber(value)).toBe(finite)
    expect(finiteOrZero(value)).toBe(read)
  })
})
