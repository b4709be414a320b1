/*
 * Checks the native bridge from both sides: the web behaviour used when no valid shell object is
 * present, and the wrapper placed around a valid one. Most cases put a value on the global, clear
 * the module's remembered bridge and then call the exported functions, which look the bridge up on
 * first use. That lookup is shared module state, so it is reset after each test. The fake shell
 * records calls and can keep sending events after removal, which shows what the wrapper itself
 * guarantees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  addBackButtonListener,
  createNativeBridge,
  exitApp,
  getPlatform,
  isNativePlatform,
  NATIVE_GLOBAL_NAME,
  setNativeBridge,
  writeTextFile,
  type BackButtonEvent,
} from './nativeBridge'

type NativeCallback = (event: unknown) => void

/**
 * Overrides are spread last, so a case can replace a single member or blank it with `undefined`.
 * `callbacks` is not emptied by `removeNative`, so `press` imitates a shell that goes on calling a
 * removed listener.
 */
function fakeShell(overrides: Record<string, unknown> = {}) {
  const callbacks: NativeCallback[] = []
  const removeNative = vi.fn()
  const shell = {
    platform: 'android',
    addBackButtonListener: vi.fn((cb: NativeCallback) => {
      callbacks.push(cb)
      return { remove: removeNative }
    }),
    exitApp: vi.fn(),
    writeTextFile: vi.fn(async (name: string) => `file:///documents/${name}`),
    ...overrides,
  }
  return { shell, callbacks, removeNative, press: (event: unknown) => callbacks.forEach((cb) => cb(event)) }
}

/**
 * The reset is what makes the new value count: the bridge found earlier stays remembered until
 * `setNativeBridge()` clears it. The global is then read at the next bridge call, not here.
 */
function inject(value: unknown) {
  vi.stubGlobal(NATIVE_GLOBAL_NAME, value)
  setNativeBridge()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  setNativeBridge()
})

describe('browser behaviour', () => {
  it('without a shell object reports the web and does nothing', async () => {
    setNativeBridge()
    expect(isNativePlatform()).toBe(false)
    expect(getPlatform()).toBe('web')
    const handle = await addBackButtonListener(() => {})
    expect(() => handle.remove()).not.toThrow()
    await expect(exitApp()).resolves.toBeUndefined()
    // A write that pretended to succeed would lose the player's export.
    await expect(writeTextFile('save.json', '{}')).rejects.toThrow()
    // A missing global is the normal browser case and returns before the warning; only a value
    // that is present but malformed warns.
    expect(console.warn).not.toHaveBeenCalled()
  })

  // One valid shell serves as the base, so each spread row breaks exactly one member and a
  // rejection can be put down to that member.
  const { shell: valid } = fakeShell()
  it.each([
    ['null', null],
    ['a string', 'android'],
    ['an empty object', {}],
    ['an unknown platform', { ...valid, platform: 'web' }],
    ['a platform that is not text', { ...valid, platform: 1 }],
    ['no back-button function', { ...valid, addBackButtonListener: undefined }],
    ['no exit function', { ...valid, exitApp: 'exit' }],
    ['no file writer', { ...valid, writeTextFile: {} }],
  ])('a malformed shell object (%s) is ignored', async (_label, value) => {
    // `null` counts as present here, since only `undefined` is taken as no shell; it fails the
    // shape check and warns like the other rows.
    inject(value)
    expect(isNativePlatform()).toBe(false)
    expect(getPlatform()).toBe('web')
    await addBackButtonListener(() => {})
    expect(valid.addBackButtonListener).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('shell object', () => {
  it('is recognised and named by its platform', () => {
    inject(fakeShell({ platform: 'ios' }).shell)
    expect(isNativePlatform()).toBe(true)
    expect(getPlatform()).toBe('ios')
  })

  it('is read once: replacing the global later changes nothing until a fresh look-up', () => {
    inject(fakeShell().shell)
    expect(isNativePlatform()).toBe(true)
    vi.stubGlobal(NATIVE_GLOBAL_NAME, undefined)
    expect(isNativePlatform()).toBe(true)
    setNativeBridge()
    expect(isNativePlatform()).toBe(false)
  })

  // Only the boolean `true` on an object becomes true. The text 'true' is truthy but fails the
  // strict comparison, and `undefined` or 1 is not an object, so each arrives as false instead of
  // throwing.
  it.each<[string, unknown, boolean]>([
    ['can go back', { canGoBack: true }, true],
    ['cannot go back', { canGoBack: false }, false],
    ['a text flag', { canGoBack: 'true' }, false],
    ['no flag', {}, false],
    ['no event', undefined, false],
    ['a number', 1, false],
  ])('a back-button event with %s reaches the listener as canGoBack %s', async (_label, event, expected) => {
    const fake = fakeShell()
    inject(fake.shell)
    const seen: BackButtonEvent[] = []
    await addBackButtonListener((e) => seen.push(e))
    fake.press(event)
    expect(seen).toEqual([{ canGoBack: expected }])
  })

  it('removal stops the listener once, even when the shell keeps calling', async () => {
    const fake = fakeShell()
    inject(fake.shell)
    const cb = vi.fn()
    const handle = await addBackButtonListener(cb)
    handle.remove()
    // The first call has already cleared the wrapper's `active` flag, so this one returns early
    // and the native remover is still called once.
    handle.remove()
    fake.press({ canGoBack: true })
    expect(cb).not.toHaveBeenCalled()
    expect(fake.removeNative).toHaveBeenCalledTimes(1)
  })

  // With no usable remover the wrapper holds null and skips the native call, leaving its `active`
  // flag as the only thing that stops events.
  it.each([
    ['no handle', undefined],
    ['a handle without remover', { remove: 'no' }],
  ])('a listener that comes back with %s can still be silenced', async (_label, handle) => {
    const fake = fakeShell()
    fake.shell.addBackButtonListener = vi.fn((cb: NativeCallback) => {
      fake.callbacks.push(cb)
      return handle as never
    })
    // Must follow the replacement above: the wrapper binds the shell's functions when the bridge
    // is first looked up, and a later swap on the object would go unnoticed.
    inject(fake.shell)
    const cb = vi.fn()
    const ours = await addBackButtonListener(cb)
    ours.remove()
    fake.press({ canGoBack: false })
    expect(cb).not.toHaveBeenCalled()
  })

  it('a remover that fails does not break removal', async () => {
    const fake = fakeShell()
    // Throws synchronously, before there is a promise to catch, so this exercises the `try` around
    // the remover and not its `.catch`.
    fake.removeNative.mockImplementation(() => {
      throw new Error('gone')
    })
    inject(fake.shell)
    const handle = await addBackButtonListener(() => {})
    expect(() => handle.remove()).not.toThrow()
  })

  it('quits through the shell', async () => {
    const fake = fakeShell()
    inject(fake.shell)
    await exitApp()
    expect(fake.shell.exitApp).toHaveBeenCalledTimes(1)
  })

  it('writes a file and returns the address the shell reports', async () => {
    const fake = fakeShell()
    inject(fake.shell)
    await expect(writeTextFile('kovra-client-2024.json', '{"a":"ü"}')).resolves.toBe(
      'file:///documents/kovra-client-2024.json',
    )
    expect(fake.shell.writeTextFile).toHaveBeenCalledWith('kovra-client-2024.json', '{"a":"ü"}')
  })

  // The name must be a bare file name: empty, dot names, either slash and a NUL character are
  // refused before the shell's writer is reached.
  it.each(['', '.', '..', '../secrets.json', 'dir/save.json', 'dir\\save.json', 'a\0b'])(
    'refuses the file name %j without asking the shell',
    async (name) => {
      const fake = fakeShell()
      inject(fake.shell)
      await expect(writeTextFile(name, '{}')).rejects.toThrow()
      expect(fake.shell.writeTextFile).not.toHaveBeenCalled()
    },
  )

  // The first three rows resolve, yet count as failures because a write is proven only by a
  // non-empty text address; the last row's rejection passes through the `await`.
  it.each([
    ['no address', async () => undefined],
    ['an empty address', async () => ''],
    ['an address that is not text', async () => ({ path: '/x' })],
    ['a failure', async () => Promise.reject(new Error('disk full'))],
  ])('reports a write with %s as a failure', async (_label, write) => {
    inject(fakeShell({ writeTextFile: write }).shell)
    await expect(writeTextFile('save.json', '{}')).rejects.toThrow()
  })
})

describe('injected implementation', () => {
  it('replaces the shell object until reset', () => {
    inject(fakeShell().shell)
    // The differing platforms show which bridge answers: 'ios' comes from the injected one, which
    // takes precedence, and 'android' from the global, looked up again after the reset. The `!`
    // holds because the fake has the full valid shape.
    const bridge = createNativeBridge({ ...fakeShell().shell, platform: 'ios' })!
    setNativeBridge(bridge)
    expect(getPlatform()).toBe('ios')
    setNativeBridge()
    expect(getPlatform()).toBe('android')
  })
})
