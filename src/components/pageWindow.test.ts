/*
 * Checks the page switcher's window of three numbers at both ends and in the middle, and the
 * clamping of page numbers.
 */
import { describe, expect, it } from 'vitest'
import { clampPage, pageWindow } from './pageWindow'

describe('pageWindow', () => {
  it.each([
    [1, 10, [1, 2, 3]],
    [5, 10, [4, 5, 6]],
    [10, 10, [8, 9, 10]],
    [3, 5, [2, 3, 4]],
    [2, 3, [1, 2, 3]],
    [1, 1, [1]],
    [1, 0, []],
  ])('page %i of %i shows %j', (page, total, shown) => {
    expect(pageWindow(page, total)).toEqual(shown)
  })

  it.each([
    [5, 2, 2],
    [0, 4, 1],
    [3, 0, 1],
  ])('clamps page %i of %i pages to %i', (page, total, clamped) => {
    expect(clampPage(page, total)).toBe(clamped)
  })
})
