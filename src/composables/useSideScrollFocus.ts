// A box whose content scrolls sideways must take the keyboard focus, or a keyboard cannot
// scroll it; a box whose content fits stays out of the tab order.
import { onMounted, ref, type Ref } from 'vue'
import { useMutationObserver, useResizeObserver } from '@vueuse/core'

/** The `tabindex` for the box: 0 while its content is wider than the box, else none. */
export function useSideScrollFocus(box: Ref<HTMLElement | null>): Ref<0 | undefined> {
  const tabindex = ref<0 | undefined>(undefined)
  function measure(): void {
    const el = box.value
    tabindex.value = el && el.scrollWidth > el.clientWidth + 1 ? 0 : undefined
  }
  useResizeObserver(box, measure)
  useMutationObserver(box, measure, { childList: true, subtree: true, characterData: true })
  onMounted(measure)
  return tabindex
}
