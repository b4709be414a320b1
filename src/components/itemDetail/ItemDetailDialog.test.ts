/*
 * Drives the detail dialog through its store: a building is opened, a ship replaces it while the
 * dialog is still open, and the close button must then clear the store's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import { useDetailDialogStore } from '@/stores/detailDialog'
import ItemDetailDialog from './ItemDetailDialog.vue'

const { mountInTest } = gameTest()

/**
 * Looked up in the document body on every call, so each check sees the current DOM.
 */
const dialog = () => document.body.querySelector('[data-testid="detail-dialog"]')
const title = () => dialog()?.querySelector('[data-testid="detail-dialog-title"]')?.textContent?.trim()
const levelBadge = () => dialog()?.querySelector('[data-testid="detail-dialog-level"]')?.textContent?.trim()

describe('ItemDetailDialog', () => {
  it('titles the item, badges the level of leveled items only, and resets on close', async () => {
    const store = useDetailDialogStore()
    mountInTest(ItemDetailDialog)

    store.openBuilding('metalMine', 0)
    await vi.waitFor(() => expect(title()).toBe('Metal Mine'))
    // Level 0 must still show a badge, so a missing level and a zero level have to be told apart.
    expect(levelBadge()).toBe('Current Level 0')

    store.openShip('cruiser')
    await nextTick()
    expect(title()).toBe('Cruiser')
    // The title check just before shows the dialog is present, so undefined here means the badge
    // itself is absent.
    expect(levelBadge()).toBeUndefined()

    document.body.querySelector<HTMLElement>('[data-slot="dialog-close"]')!.click()
    await vi.waitFor(() => expect(store.isOpen).toBe(false))
    expect(store.$state).toMatchObject({ type: null, itemType: null, currentLevel: undefined })
  })
})
