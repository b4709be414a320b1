import { beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => ({
  success: vi.fn(() => 's-id'),
  info: vi.fn(() => 'i-id'),
  warning: vi.fn(() => 'w-id'),
  error: vi.fn(() => 'e-id'),
}))
vi.mock('vue-sonner', () => ({ toast }))

import { notify } from './notify'

describe('notify', () => {
  beforeEach(() => {
    for (const fn of Object.values(toast)) fn.mockClear()
  })

  it.each(['success', 'info', 'warning', 'error'] as const)(
    '%s goes to the toast of the same kind only and returns its id',
    (kind) => {
      const opts = { description: 'Metal Mine level 3', duration: 4000 }
      const id = notify[kind]('Construction complete', opts)

      expect(toast[kind]).toHaveBeenCalledTimes(1)
      expect(toast[kind]).toHaveBeenCalledWith('Construction complete', opts)
      expect(id).toBe(`${kind[0]}-id`)
      for (const other of Object.keys(toast) as (keyof typeof toast)[]) {
        if (other !== kind) expect(toast[other]).not.toHaveBeenCalled()
      }
    },
  )

  it('passes a title without options on as it is', () => {
    notify.info('Game paused')
    expect(toast.info).toHaveBeenCalledWith('Game paused', undefined)
  })
})
