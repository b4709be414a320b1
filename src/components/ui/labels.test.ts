// The kit's screen-reader texts come from the message tables, so they follow the game's language.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { sharedMessages } from '@/locales'
import en from '@/locales/en'
import { Dialog, DialogContent, DialogTitle, ScrollableDialogContent } from './dialog'
import { Sheet, SheetContent, SheetTitle } from './sheet'
import { Sidebar, SidebarProvider, SidebarTrigger } from './sidebar'
import {
  Pagination,
  PaginationContent,
  PaginationEllipsis,
  PaginationFirst,
  PaginationLast,
  PaginationNext,
  PaginationPrevious,
} from './pagination'
import { Toaster } from './sonner'
import { notify } from '@/utils/notify'

// The empty observer satisfies components that construct one; it reports no sizes.
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})

const realMatchMedia = window.matchMedia
// The message table is shared state, so it goes back to null, the state in which the cases expect
// Chinese first. Clearing the body drops what the mounts and their portals left there, which the
// document-wide selectors would otherwise find in the next case.
afterEach(() => {
  sharedMessages.value = null
  window.matchMedia = realMatchMedia
  document.body.innerHTML = ''
})

/**
 * Answers true to the sidebar's narrow-screen query alone. It has to be in place before mounting,
 * and both the newer and the older listener methods exist so that either way of subscribing works.
 */
function phoneWidth() {
  window.matchMedia = ((query: string) => ({
    matches: query === '(max-width: 767px)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  })) as unknown as typeof window.matchMedia
}

/**
 * Looks in the whole body rather than in a wrapper, because overlay content is rendered through a
 * portal outside the mounted component. A missing element gives undefined, which fails the
 * comparison instead of throwing.
 */
const srText = (selector: string) => document.body.querySelector(`${selector} .sr-only`)?.textContent?.trim()
const ariaLabel = (selector: string) => document.body.querySelector(selector)?.getAttribute('aria-label')

/**
 * Open from the start, so the close button exists without a click.
 */
function dialogWith(content: Component) {
  return () => h(Dialog, { open: true }, () => h(content, null, () => h(DialogTitle, null, () => 'T')))
}

/**
 * 200 items at 10 per page make 20 pages, and page 10 has neighbours on both sides.
 */
const pager = () =>
  h(Pagination, { total: 200, itemsPerPage: 10, page: 10, siblingCount: 1, showEdges: true }, () =>
    h(PaginationContent, null, () => [
      h(PaginationFirst),
      h(PaginationPrevious),
      h(PaginationEllipsis),
      h(PaginationNext),
      h(PaginationLast),
    ]),
  )

/**
 * The reader is a function because the label is looked up twice, before and after the language
 * change.
 */
type Case = [
  name: string,
  render: () => ReturnType<typeof h>,
  read: () => string | null | undefined,
  zh: string,
  en: string,
  phone?: boolean,
]

/**
 * The toaster row compares just the part of the region's label before the first space, so anything
 * that follows the word is left out.
 */
const cases: Case[] = [
  ['dialog close', dialogWith(DialogContent), () => srText('[data-slot="dialog-close"]'), '关闭', 'Close'],
  [
    'scrollable dialog close',
    dialogWith(ScrollableDialogContent),
    () => srText('[data-slot="dialog-close"]'),
    '关闭',
    'Close',
  ],
  [
    'sheet close',
    () => h(Sheet, { open: true }, () => h(SheetContent, null, () => h(SheetTitle, null, () => 'T'))),
    () => srText('[data-slot="sheet-close"]'),
    '关闭',
    'Close',
  ],
  [
    'sidebar trigger',
    () => h(SidebarProvider, null, () => h(SidebarTrigger)),
    () => srText('[data-slot="sidebar-trigger"]'),
    '切换侧边栏',
    'Toggle Sidebar',
  ],
  [
    'sidebar sheet title',
    () => h(SidebarProvider, null, () => [h(SidebarTrigger), h(Sidebar)]),
    () => document.body.querySelector('[data-mobile="true"] h2')?.textContent?.trim(),
    '侧边栏',
    'Sidebar',
    true,
  ],
  ['first page', pager, () => ariaLabel('[data-slot="pagination-first"]'), '第一页', 'First Page'],
  ['previous page', pager, () => ariaLabel('[data-slot="pagination-previous"]'), '上一页', 'Previous'],
  ['next page', pager, () => ariaLabel('[data-slot="pagination-next"]'), '下一页', 'Next'],
  ['last page', pager, () => ariaLabel('[data-slot="pagination-last"]'), '最后一页', 'Last Page'],
  ['page gap', pager, () => srText('[data-slot="pagination-ellipsis"]'), '更多页码', 'More Pages'],
  ['toaster region', () => h(Toaster), () => ariaLabel('section[aria-label]')?.split(' ')[0], '通知', 'Notifications'],
]

describe('kit screen-reader labels', () => {
  it.each(cases)('%s reads the current table', async (_name, render, read, zh, enText, phone) => {
    // The order matters: the width is faked before the mount, and the trigger can be clicked only
    // once the mount has settled.
    if (phone) phoneWidth()
    mount({ render }, { attachTo: document.body })
    await flushPromises()
    // On a phone the sidebar lives in a sheet that exists only while open.
    if (phone) document.body.querySelector<HTMLElement>('[data-slot="sidebar-trigger"]')?.click()
    await flushPromises()
    expect(read()).toBe(zh)
    // The table is swapped under the same mounted component, so the second read passes only if the
    // label reacts; a text fixed at setup would still be Chinese.
    sharedMessages.value = en
    await nextTick()
    expect(read()).toBe(enText)
  })

  // The toast appears some time after the call, so the first read is polled. After the swap one
  // tick has to be enough.
  it('the close button of a toast reads the current table', async () => {
    mount({ render: () => h(Toaster, { closeButton: true }) }, { attachTo: document.body })
    notify.info('x')
    const close = () => ariaLabel('[data-sonner-toast] button[data-close-button]')
    await vi.waitFor(() => expect(close()).toBe('关闭'))
    sharedMessages.value = en
    await nextTick()
    expect(close()).toBe('Close')
  })

  // With no table set the default would be the Chinese text, so finding X shows that the given
  // label replaces it.
  it('a label the caller gives wins', async () => {
    mount(
      {
        render: () =>
          h(Dialog, { open: true }, () => h(DialogContent, { closeLabel: 'X' }, () => h(DialogTitle, null, () => 'T'))),
      },
      { attachTo: document.body },
    )
    await flushPromises()
    expect(srText('[data-slot="dialog-close"]')).toBe('X')
  })
})
