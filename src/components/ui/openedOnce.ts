import { ref, watch, type Ref } from 'vue'

/**
 * Whether an overlay (dialog, popover, tooltip) has been open: its portal and content are set up
 * at the first opening and kept for the closing animation. A screen holds many closed overlays,
 * and set up closed they made up a good part of its first drawing.
 */
export function useOpenedOnce(open: Readonly<Ref<boolean>>): Readonly<Ref<boolean>> {
  const wanted = ref(open.value)
  watch(open, (now) => {
    if (now) wanted.value = true
  })
  return wanted
}
