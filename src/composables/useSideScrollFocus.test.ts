/*
 * Tests that a box gets a tabindex when its content is wider than the box itself. Each case mounts
 * a host that binds the hook's result, sets the widths, adds content and then reads the attribute.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSideScrollFocus } from './useSideScrollFocus'

/** A box whose widths are set by the test, as jsdom lays nothing out. */
function widths(el: HTMLElement, scroll: number, client: number): void {
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scroll })
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: client })
}

describe('useSideScrollFocus', () => {
  // An excess of one pixel does not count as scrollable: 301 in 300 gets no tabindex, 400 in 300
  // does.
  it.each([
    [400, 300, '0'],
    [301, 300, undefined],
    [300, 300, undefined],
  ])('content %i px wide in a box of %i px: tabindex %s', async (scroll, client, expected) => {
    const Host = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        const tabindex = useSideScrollFocus(box)
        return () => h('div', { ref: box, tabindex: tabindex.value }, [h('span', 'x')])
      },
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    // Set after mounting, so these widths take effect through the new measurement that the added
    // child causes.
    widths(wrapper.element as HTMLElement, scroll, client)
    // New content is measured again.
    wrapper.element.appendChild(document.createElement('span'))
    // at the next frame
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    // The measured value still has to be rendered into the attribute.
    await nextTick()
    expect(wrapper.attributes('tabindex')).toBe(expected)
    wrapper.unmount()
  })
})
