/*
 * Pins down `parseQuantity`: whole numbers from 1 to `MAX_QUANTITY` pass, and text must be plain
 * digits once trimmed, so the number 1e3 gives 1000 but '1e3' gives null.
 */
import { describe, expect, it } from 'vitest'
import { MAX_QUANTITY, parseQuantity } from './quantity'

describe('parseQuantity', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    [1, 1],
    [0, null],
    [-2, null],
    [1.5, null],
    ['2.5', null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [undefined, null],
    [1e3, 1000],
    ['1e3', null],
    ['+5', null],
    [MAX_QUANTITY, MAX_QUANTITY],
    [MAX_QUANTITY + 1, null],
    [1e20, null],
  ])('%j gives %j', (raw, expected) => {
    expect(parseQuantity(raw)).toBe(expected)
  })
})
