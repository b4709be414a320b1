/*
 * Drives the detail dialog through its store and reads the rendered result from document.body. The
 * game and the wrapper live in module variables, so the hooks can build a new game before a test
 * and take the dialog down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createTestGame, mountInGame, type TestGame } from '@/components/build/testFixtures'
import { useDetailDialogStore } from '@/stores/detailDialog'
import DetailDialog from './DetailDialog.vue'

let g: TestGame
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  g = await createTestGame()
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // in place.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const dialog = () => document.body.querySelector('[data-testid="detail-dialog"]')
const title = () => dialog()?.querySelector('[data-testid="detail-dialog-title"]')?.textContent?.trim()
const levelBadge = () => dialog()?.querySelector('[data-testid="detail-dialog-level"]')?.textContent?.trim()

describe('DetailDialog', () => {
  it('titles the item, badges the level of leveled items only, and resets on close', async () => {
    const store = useDetailDialogStore()
    wrapper = mountInGame(DetailDialog, g)

    // Level 0 is a real level: a truthiness test on it would lose the badge.
    store.openBuilding('metalMine', 0)
    await vi.waitFor(() => expect(title()).toBe('Metal Mine'))
    expect(levelBadge()).toBe('Current Level 0')

    // The ship replaces the building while the dialog is open. No level is passed, so the badge of
    // the previous item has to go.
    store.openShip('cruiser')
    await nextTick()
    expect(title()).toBe('Cruiser')
    expect(levelBadge()).toBeUndefined()

    document.body.querySelector<HTMLElement>('[data-slot="dialog-close"]')!.click()
    await vi.waitFor(() => expect(store.isOpen).toBe(false))
    expect(store.$state).toMatchObject({ type: null, itemType: null, currentLevel: undefined })
  })
})
