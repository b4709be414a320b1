import { describe, expect, it } from 'vitest'
import { visiblePages } from './fixedPagination'

describe('visiblePages', () => {
  it.each([
    [1, 10, [1, 2, 3]],
    [5, 10, [4, 5, 6]],
    [10, 10, [8, 9, 10]],
    [2, 3, [1, 2, 3]],
    [1, 1, [1]],
    [1, 0, []],
  ])('page %i of %i shows %j', (page, total, expected) => {
    expect(visiblePages(page, total)).toEqual(expected)
  })
})
