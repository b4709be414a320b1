import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({
  success: vi.fn(),
  info: vi.fn(),
  warning: vi.fn(),
  error: vi.fn(),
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
  afterEach(() => vi.useRealTimers())

  it.each(['success', 'info', 'warning', 'error'] as const)(
    '%s goes to the toast of the same kind only, under the id it returns',
    async (kind) => {
      const opts = { description: 'Metal Mine level 3', duration: 4000 }
      const id = notify[kind]('Construction complete', opts)
      await afterFrame()

      expect(toast[kind]).toHaveBeenCalledTimes(1)
      expect(toast[kind]).toHaveBeenCalledWith('Construction complete', { ...opts, id })
      for (const other of Object.keys(toast) as (keyof typeof toast)[]) {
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
    expect(toast.info).toHaveBeenCalledWith('Game paused', { id: a })
  })

  it('mounts the toasts of one task together after the frame, in order', async () => {
    notify.success('first')
    notify.error('second')
    notify.success('third')
    expect(toast.success).not.toHaveBeenCalled()
    await afterFrame()
    expect(toast.success.mock.calls.map((c) => c[0])).toEqual(['first', 'third'])
    expect(toast.error).toHaveBeenCalledTimes(1)
    expect(toast.success.mock.invocationCallOrder[0]).toBeLessThan(toast.error.mock.invocationCallOrder[0]!)
    expect(toast.error.mock.invocationCallOrder[0]).toBeLessThan(toast.success.mock.invocationCallOrder[1]!)
  })

  it('mounts no more toasts in one frame than the toaster shows; the rest follow', async () => {
    for (let i = 1; i <= 5; i++) notify.info(`notice ${i}`)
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
})
