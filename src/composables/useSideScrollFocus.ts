// A box whose content scrolls sideways must take the keyboard focus, or a keyboard cannot
// scroll it; a box whose content fits stays out of the tab order.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useMutationObserver, useResizeObserver } from '@vueuse/core'

/** The `tabindex` for the box: 0 while its content is wider than the box, else none. */
export function useSideScrollFocus(box: Ref<HTMLElement | null>): Ref<0 | undefined> {
  const tabindex = ref<0 | undefined>(undefined)
  function measure(): void {
    const el = box.value
    tabindex.value = el && el.scrollWidth > el.clientWidth + 1 ? 0 : undefined
  }
  // The content changes with every tick (the resource figures); measuring at once would force a
  // layout in the middle of each update, so it waits for the next frame.
  let frame: number | null = null
  function measureSoon(): void {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      measure()
    })
  }
  useResizeObserver(box, measureSoon)
  useMutationObserver(box, measureSoon, { childList: true, subtree: true, characterData: true })
  onMounted(measureSoon)
  onBeforeUnmount(() => {
    if (frame !== null) cancelAnimationFrame(frame)
  })
  return tabindex
}
