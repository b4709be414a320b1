/*
 * Checks the toast queue against a mocked vue-sonner under fake timers, judging it by the calls
 * that reach the mock. The queue lives in module state: the earlier tests share the instance
 * imported at the top, mounted once, while the later ones reset the modules, import their own
 * instance and report its toaster as mounted themselves. The mock never closes a toast, so tests
 * stand in for the player or the toaster by calling the onDismiss or onAutoClose handler it was
 * given.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must come from vi.hoisted
 * to exist by then.
 */
const toast = vi.hoisted(() => ({
  success: vi.fn(),
  info: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
  dismiss: vi.fn(),
}))
vi.mock('vue-sonner', () => ({ toast }))

import { notify, toasterIsMounted } from './notify'

/** Lets the frame after the call, and the task after it, pass. */
const afterFrame = () => vi.advanceTimersByTimeAsync(600)

describe('notify', () => {
  beforeAll(() => toasterIsMounted())
  beforeEach(() => {
    vi.useFakeTimers()
    for (const fn of Object.values(toast)) fn.mockClear()
  })
  // Fake timers that have not fired are lost here, so a test on the shared module must drain its
  // queue first. A lost flush would leave `scheduled` true, and later toasts would never go out.
  afterEach(() => vi.useRealTimers())

  it.each(['success', 'info', 'warning', 'error'] as const)(
    '%s goes to the toast of the same kind only, under the id it returns',
    async (kind) => {
      const opts = { description: 'Metal Mine level 3', duration: 4000 }
      const id = notify[kind]('Construction complete', opts)
      await afterFrame()

      expect(toast[kind]).toHaveBeenCalledTimes(1)
      expect(toast[kind]).toHaveBeenCalledWith('Construction complete', expect.objectContaining({ ...opts, id }))
      for (const other of ['success', 'info', 'warning', 'error'] as const) {
        if (other !== kind) expect(toast[other]).not.toHaveBeenCalled()
      }
    },
  )

  it('keeps an id the caller gives, and gives distinct ids otherwise', async () => {
    expect(notify.info('Update', { id: 'update-available' })).toBe('update-available')
    const a = notify.info('Game paused')
    const b = notify.info('Game paused')
    expect(a).not.toBe(b)
    await afterFrame()
    expect(toast.info).toHaveBeenCalledWith('Game paused', expect.objectContaining({ id: a }))
  })

  it('mounts the toasts of one task together after the frame, in order', async () => {
    notify.success('first')
    notify.error('second')
    notify.success('third')
    expect(toast.success).not.toHaveBeenCalled()
    await afterFrame()
    expect(toast.success.mock.calls.map((c) => c[0])).toEqual(['first', 'third'])
    expect(toast.error).toHaveBeenCalledTimes(1)
    // invocationCallOrder counts across all mocks, so calls to success and error can be compared
    // directly.
    expect(toast.success.mock.invocationCallOrder[0]).toBeLessThan(toast.error.mock.invocationCallOrder[0]!)
    expect(toast.error.mock.invocationCallOrder[0]).toBeLessThan(toast.success.mock.invocationCallOrder[1]!)
  })

  it('mounts no more toasts in one frame than the toaster shows; the rest follow', async () => {
    for (let i = 1; i <= 5; i++) notify.info(`notice ${i}`)
    // 20 ms covers one frame of about 16 ms and the zero-delay task after it, but not a second
    // frame or the 500 ms fallback, so one batch of three is out.
    await vi.advanceTimersByTimeAsync(20)
    expect(toast.info.mock.calls.map((c) => c[0])).toEqual(['notice 1', 'notice 2', 'notice 3'])
    await afterFrame()
    expect(toast.info.mock.calls.map((c) => c[0])).toEqual(['notice 1', 'notice 2', 'notice 3', 'notice 4', 'notice 5'])
  })

  it('holds the toasts back until the toaster is on the page', async () => {
    vi.resetModules()
    const fresh = await import('./notify')
    fresh.notify.warning('Storage almost full')
    await afterFrame()
    expect(toast.warning).not.toHaveBeenCalled()
    fresh.toasterIsMounted()
    await vi.waitFor(() => expect(toast.warning).toHaveBeenCalledTimes(1))
  })

  it('keeps only the shown toasts in the toaster; one pushed back returns with its time left when a shown one goes', async () => {
    vi.resetModules()
    const fresh = await import('./notify')
    fresh.toasterIsMounted()
    const ids = [1, 2, 3, 4, 5].map((i) => fresh.notify.info(`notice ${i}`, i === 1 ? { duration: 10_000 } : undefined))
    // Five toasts take two batches; afterwards 5, 4 and 3 are shown, with 2 and 1 waiting behind.
    await afterFrame()
    await afterFrame()
    expect(toast.info).toHaveBeenCalledTimes(5)
    // the two oldest fell out of sight
    expect(toast.dismiss.mock.calls).toEqual([[ids[0]], [ids[1]]])

    const optsOf = (title: string) => toast.info.mock.calls.find((c) => c[0] === title)![1]
    // the player closes the newest: the newest of those behind comes forward under a fresh id
    optsOf('notice 5').onDismiss()
    const back = toast.info.mock.calls.at(-1)!
    expect(back[0]).toBe('notice 2')
    expect(back[1].id).not.toBe(ids[1])
    expect(back[1].duration).toBeLessThan(4000)

    // a pushed-back toast whose time ran out stays gone
    await vi.advanceTimersByTimeAsync(11_000)
    // Notice 1 had 10 seconds from its first showing, so it is dropped before a successor is
    // picked: five first showings plus one return make six calls.
    optsOf('notice 4').onAutoClose()
    expect(toast.info).toHaveBeenCalledTimes(6)
  })

  it('changes a toast waiting behind in place when its id comes again', async () => {
    vi.resetModules()
    const fresh = await import('./notify')
    fresh.toasterIsMounted()
    fresh.notify.error('Storage full', { id: 'storage', duration: 15_000 })
    await afterFrame()
    for (let i = 1; i <= 3; i++) fresh.notify.info(`notice ${i}`)
    await afterFrame()
    // Three newer toasts have pushed this id out of sight. The waiting entry takes the new text,
    // keeps its end time and makes no toaster call until it comes forward.
    fresh.notify.error('Storage still full', { id: 'storage', duration: 15_000 })
    await afterFrame()
    expect(toast.error).toHaveBeenCalledTimes(1)

    toast.info.mock.calls.at(-1)![1].onDismiss()
    expect(toast.error).toHaveBeenCalledTimes(2)
    expect(toast.error.mock.calls[1]![0]).toBe('Storage still full')
  })
})
