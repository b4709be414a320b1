/*
 * Exercises `hookBackButton` against a bridge the test operates by hand. Hooking stores the
 * listener and leaves the handle promise pending; `settle` resolves it and `press` plays the
 * hardware button. That separation lets the cases put a removal before or after the shell's answer
 * and then check which action ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { hookBackButton } from './backButton'
import type { BackButtonEvent, ListenerHandle, NativeBridge } from './nativeBridge'

/**
 * Removing through the handle only records the call and leaves `listener` in place, so a press
 * after removal still reaches the hook's callback.
 */
function fakeBridge(native: boolean) {
  let listener: ((e: BackButtonEvent) => void) | null = null
  let resolveHandle: (h: ListenerHandle) => void = () => {}
  const remove = vi.fn()
  const bridge: NativeBridge = {
    isNativePlatform: () => native,
    getPlatform: () => (native ? 'android' : 'web'),
    addBackButtonListener: vi.fn((cb) => {
      listener = cb
      return new Promise<ListenerHandle>((resolve) => (resolveHandle = resolve))
    }),
    exitApp: vi.fn(async () => {}),
    writeTextFile: vi.fn(async () => ''),
  }
  return {
    bridge,
    remove,
    // Works only after hooking: `resolveHandle` is a no-op until `addBackButtonListener` has run,
    // so settling earlier would leave `ready` pending.
    settle: () => resolveHandle({ remove }),
    press: (canGoBack: boolean) => listener?.({ canGoBack }),
  }
}

const actions = () => ({ goBack: vi.fn(), openExitDialog: vi.fn() })

describe('hookBackButton', () => {
  it('installs nothing outside the phone shell', async () => {
    const fake = fakeBridge(false)
    const hook = hookBackButton(actions(), fake.bridge)
    await hook.ready
    expect(fake.bridge.addBackButtonListener).not.toHaveBeenCalled()
    expect(() => hook.remove()).not.toThrow()
  })

  it.each([
    [true, 'goBack'],
    [false, 'openExitDialog'],
  ] as const)('canGoBack %s leads to %s only', async (canGoBack, expected) => {
    const fake = fakeBridge(true)
    const a = actions()
    const hook = hookBackButton(a, fake.bridge)
    fake.settle()
    await hook.ready
    fake.press(canGoBack)
    const other = expected === 'goBack' ? 'openExitDialog' : 'goBack'
    expect(a[expected]).toHaveBeenCalledTimes(1)
    expect(a[other]).not.toHaveBeenCalled()
  })

  it('removal takes the listener off the shell and silences it', async () => {
    const fake = fakeBridge(true)
    const a = actions()
    const hook = hookBackButton(a, fake.bridge)
    fake.settle()
    await hook.ready
    hook.remove()
    // The fake still delivers this press, so the silence has to come from the hook's own `removed`
    // flag.
    fake.press(false)
    expect(fake.remove).toHaveBeenCalledTimes(1)
    expect(a.openExitDialog).not.toHaveBeenCalled()
  })

  it('a removal before the shell answered removes the listener once it arrives', async () => {
    const fake = fakeBridge(true)
    const a = actions()
    const hook = hookBackButton(a, fake.bridge)
    // No handle exists yet, so this can only set the flag; the handle is removed in the `then`
    // step that `ready` waits for.
    hook.remove()
    fake.settle()
    await hook.ready
    expect(fake.remove).toHaveBeenCalledTimes(1)
    fake.press(true)
    expect(a.goBack).not.toHaveBeenCalled()
  })
})
