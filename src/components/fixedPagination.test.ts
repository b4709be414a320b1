/*
 * Tests the pager at two levels: `visiblePages` as plain arithmetic, then the mounted component,
 * whose page buttons, previous and next controls and `update:page` events are read through test
 * ids. Both tables share the cases of pages 1, 5 and 10 of 10, so the buttons must match the
 * computed window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { loadLocale } from '@/locales'
import FixedPagination from './FixedPagination.vue'
import { visiblePages } from './fixedPagination'

describe('visiblePages', () => {
  // Page 10 of 10 first gives 9 to 11; the end is cut to 10 and the start moved back to 8, so the
  // window keeps three pages.
  it.each([
    [1, 10, [1, 2, 3]],
    [5, 10, [4, 5, 6]],
    [10, 10, [8, 9, 10]],
    [2, 3, [1, 2, 3]],
    [1, 1, [1]],
    [1, 0, []],
    // A page beyond the end is not corrected; the window still stays within the pages.
    [14, 10, [8, 9, 10]],
  ])('page %i of %i shows %j', (page, total, expected) => {
    expect(visiblePages(page, total)).toEqual(expected)
  })

  // Half of five rounds down to 2, so the window runs from 4 - 2 to 4 + 2 and touches neither end.
  it('a window of five around page 4 of 9', () => {
    expect(visiblePages(4, 9, 5)).toEqual([2, 3, 4, 5, 6])
  })
})

afterEach(() => {
  document.body.innerHTML = ''
})

async function mountPager(page: number, totalPages: number) {
  await loadLocale('en')
  const pinia = createPinia()
  setActivePinia(pinia)
  return mount(FixedPagination, { props: { page, totalPages }, global: { plugins: [pinia] } })
}

describe('FixedPagination', () => {
  it.each([
    [1, 10, [1, 2, 3], false, true],
    [5, 10, [4, 5, 6], true, true],
    [10, 10, [8, 9, 10], true, false],
  ])('page %i of %i: numbers %j, previous %s, next %s', async (page, total, numbers, previous, next) => {
    const w = await mountPager(page, total)
    expect(w.findAll('[data-testid="pagination-page"]').map((b) => Number(b.text()))).toEqual(numbers)
    expect(w.find('[data-testid="pagination-previous"]').exists()).toBe(previous)
    expect(w.find('[data-testid="pagination-next"]').exists()).toBe(next)
    expect(w.get('[aria-current="page"]').text()).toBe(String(page))
  })

  it.each([0, 1])('shows nothing for %i pages', async (total) => {
    const w = await mountPager(1, total)
    expect(w.find('[data-testid="fixed-pagination"]').exists()).toBe(false)
  })

  // Nothing feeds the emitted page back into the `page` prop, so it stays 5 and the clicks give 4,
  // 6 and 5.
  it('reports the page chosen, the current one too', async () => {
    const w = await mountPager(5, 10)
    await w.get('[data-testid="pagination-previous"]').trigger('click')
    await w.get('[data-testid="pagination-next"]').trigger('click')
    await w.get('[aria-current="page"]').trigger('click')
    expect(w.emitted('update:page')).toEqual([[4], [6], [5]])
  })
})
