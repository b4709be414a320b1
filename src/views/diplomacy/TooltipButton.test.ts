/*
 * Mounts the button in the real document and checks when its tooltip appears, from the first reach
 * by keyboard or mouse to Escape. Each test takes its button from `mountButton`, which leaves the
 * mounted wrapper in a shared variable for the clean-up after the test. The tooltip is looked up
 * in the whole body, not inside the wrapper. Because it loads asynchronously, tests wait for it
 * with `shown`, and let pending work finish with `settle` before they claim it is absent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { stubResizeObserver } from '@/testing/screenFixture'
import TooltipButton from './TooltipButton.vue'

beforeAll(stubResizeObserver)

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountButton() {
  let clicks = 0
  // Attached to the document because an element outside it cannot take the focus.
  wrapper = mount(
    {
      render: () => h(TooltipButton, { tip: 'Send Gift', class: 'size-8', onClick: () => clicks++ }, () => h('svg')),
    },
    { attachTo: document.body },
  )
  const button = wrapper.get('button').element as HTMLButtonElement
  // The count is handed out as a function, since the plain number would stay at the 0 it had on
  // return.
  return { button, clicks: () => clicks }
}

const tooltip = () => document.body.querySelector('[role="tooltip"]')
/** The tooltip's content is a chunk of its own, loaded at its first opening. */
const shown = () => vi.waitFor(() => expect(tooltip()?.textContent).toContain('Send Gift'))

async function settle() {
  await flushPromises()
  await flushPromises()
}

describe('TooltipButton', () => {
  it('is a plain button with its attributes until it is first reached', async () => {
    const { button, clicks } = mountButton()
    expect(button.getAttribute('type')).toBe('button')
    expect(button.getAttribute('aria-label')).toBe('Send Gift')
    expect(button.classList.contains('size-8')).toBe(true)
    button.click()
    expect(clicks()).toBe(1)
    // Without this wait the check below would pass even if the click had started a tooltip that
    // was still loading.
    await settle()
    expect(tooltip()).toBeNull()
  })

  it('shows its tooltip when the keyboard focuses it, described by it, and hides it on Escape and blur', async () => {
    const { button } = mountButton()
    button.focus()
    await settle()
    expect(document.activeElement).toBe(button)
    await shown()
    expect(button.getAttribute('aria-describedby')).toBe(tooltip()!.id)

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await vi.waitFor(() => expect(tooltip()).toBeNull())
    expect(button.hasAttribute('aria-describedby')).toBe(false)
    button.blur()
    await settle()
    // A second focus is answered by the tooltip's own listeners.
    button.focus()
    await shown()
  })

  it('shows it when a mouse comes over it, but not for the focus of a tap', async () => {
    const tapped = mountButton().button
    // The press comes before the focus, in the order of a real tap; this order is what sets it
    // apart from keyboard focus.
    tapped.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    tapped.focus()
    document.dispatchEvent(new Event('pointerup'))
    await settle()
    expect(tooltip()).toBeNull()
    // The next `mountButton` overwrites `wrapper`, so the clean-up after the test would miss this
    // first one.
    wrapper!.unmount()

    const { button } = mountButton()
    const move = () => {
      const event = new Event('pointermove', { bubbles: true })
      // A plain `Event` carries no `pointerType`, so it is defined by hand.
      Object.defineProperty(event, 'pointerType', { value: 'mouse' })
      button.dispatchEvent(event)
    }
    move()
    await settle()
    move()
    await shown()
  })
})
