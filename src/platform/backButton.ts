import { getNativeBridge, type ListenerHandle, type NativeBridge } from './nativeBridge'

export interface BackButtonActions {
  /** One step back in the navigation history. */
  goBack(): void
  /** Nothing left to go back to: ask whether to quit. */
  openExitDialog(): void
}

export interface BackButtonHook {
  /** Settles once the shell has taken the listener (at once in a browser). */
  ready: Promise<void>
  /** Safe to call before `ready` settles: a listener that arrives later is removed on arrival. */
  remove(): void
}

/** Hooks the hardware back button on the phone shell; in a browser nothing is installed. */
export function hookBackButton(actions: BackButtonActions, bridge: NativeBridge = getNativeBridge()): BackButtonHook {
  if (!bridge.isNativePlatform()) return { ready: Promise.resolve(), remove() {} }
  let removed = false
  let handle: ListenerHandle | null = null
  const ready = bridge
    .addBackButtonListener((event) => {
      if (removed) return
      if (event.canGoBack) actions.goBack()
      else actions.openExitDialog()
    })
    .then((h) => {
      if (removed) h.remove()
      else handle = h
    })
  return {
    ready,
    remove() {
      if (removed) return
      removed = true
      handle?.remove()
      handle = null
    },
  }
}
