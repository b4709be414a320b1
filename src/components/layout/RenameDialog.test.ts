/*
 * Drives the rename dialog through real DOM events and checks which planet's name ends up changed
 * in the store. `openDialog` adds a second planet, opens the dialog for it, and hands back the
 * input, the button and a typing helper. Having two planets is what lets a test notice a rename
 * that reaches the wrong one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RenameDialog from './RenameDialog.vue'
import { setUpGame, stubResizeObserver } from '@/testing/screenFixture'

beforeAll(stubResizeObserver)
const mounted: Array<{ unmount: () => void }> = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers. They are unmounted before the
  // body is cleared, so Vue still finds its nodes.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function openDialog() {
  const { pinia, game } = setUpGame()
  const other = { ...game.player.planets[0]!, id: 'colony', name: 'Colony' }
  game.player.planets.push(other)
  const wrapper = mount(RenameDialog, {
    props: { open: true, planetId: 'colony' },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  // Looked up in the whole document, not in the wrapper, so it is found wherever the dialog places
  // its content.
  const input = document.body.querySelector<HTMLInputElement>('[data-testid="rename-input"]')!
  const confirm = document.body.querySelector<HTMLButtonElement>('[data-testid="rename-confirm"]')!
  // Setting `value` from code fires no event, so the input event is sent by hand.
  const type = async (text: string) => {
    input.value = text
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { wrapper, game, input, confirm, type }
}

describe('rename dialog', () => {
  it('keeps the button disabled for a name of spaces only', async () => {
    const { confirm, type } = await openDialog()
    expect(confirm.disabled).toBe(true)
    await type('   ')
    expect(confirm.disabled).toBe(true)
  })

  it('stores the trimmed name on the chosen planet only and closes', async () => {
    const { wrapper, game, confirm, type } = await openDialog()
    await type('  <b>New Hope</b>  ')
    confirm.click()
    await flushPromises()
    // Only the outer spaces go; the tags stay in the name as typed.
    expect(game.player.planets.map((p) => p.name)).toEqual(['Home', '<b>New Hope</b>'])
    expect(wrapper.emitted('update:open')?.at(-1)).toEqual([false])
  })

  it('renames on Enter, but not on the Enter that confirms an input-method candidate', async () => {
    const { game, input, type } = await openDialog()
    await type('新星')
    // While an input method is composing, Enter picks a candidate and must not submit the
    // half-finished name.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await flushPromises()
    expect(game.player.planets[1]!.name).toBe('Colony')
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect(game.player.planets[1]!.name).toBe('新星')
  })
})
