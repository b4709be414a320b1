import { ref, watch, type Ref } from 'vue'

/**
 * A dialog's own open flag: it follows the `open` input, and every change of it (by the
 * dialog's buttons or the frame's own ways of closing) is sent back through `update:open`.
 */
export function useOpenMirror(
  props: { open?: boolean },
  emit: (event: 'update:open', open: boolean) => void,
): Ref<boolean> {
  const open = ref(props.open === true)
  watch(
    () => props.open,
    (value) => {
      open.value = value === true
    },
  )
  watch(open, (value) => {
    if (value !== (props.open === true)) emit('update:open', value)
  })
  return open
}
