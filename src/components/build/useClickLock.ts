// One lock per screen: a build button ignores clicks for a short while after
// any build button of the screen was pressed, so a double click orders once.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

export const CLICK_LOCK_MS = 300

export interface ClickLock {
  readonly locked: Ref<boolean>
  /** True when the click may go ahead; the lock is then held for the lock time. */
  acquire: () => boolean
}

export function useClickLock(ms = CLICK_LOCK_MS): ClickLock {
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (timer !== undefined) clearTimeout(timer)
    })
  }
  return {
    locked,
    acquire() {
      if (locked.value) return false
      locked.value = true
      timer = setTimeout(() => {
        locked.value = false
        timer = undefined
      }, ms)
      return true
    },
  }
}
