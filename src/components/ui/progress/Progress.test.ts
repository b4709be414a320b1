/*
 * Mounts the progress bar with ordinary and out-of-range values and compares the shift of its
 * indicator with the value it announces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Progress } from '.'

afterEach(() => vi.restoreAllMocks())

// The shift is the filled percentage minus 100: 30 of 60 is 50%, hence -50%, while the announced
// value stays 30. With a maximum of 0 the row expects 10 to count against 100, hence -90%.
describe('Progress', () => {
  it.each([
    ['a value inside the range', { modelValue: 25 }, 'translateX(-75%)', '25'],
    ['a value past the end (a flight past its arrival)', { modelValue: 140 }, 'translateX(-0%)', '100'],
    ['a negative value', { modelValue: -5 }, 'translateX(-100%)', '0'],
    ['NaN (a capacity of 0 divided into)', { modelValue: Number.NaN }, 'translateX(-100%)', '0'],
    ['a custom maximum', { modelValue: 30, max: 60 }, 'translateX(-50%)', '30'],
    ['a maximum of 0', { modelValue: 10, max: 0 }, 'translateX(-90%)', '10'],
  ])('keeps %s inside the track', (_name, props, transform, ariaNow) => {
    // Spied on so that a logged error fails the case.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(Progress, { props })
    const indicator = wrapper.find('[data-slot="progress-indicator"]')
    expect(indicator.attributes('style')).toContain(transform)
    expect(wrapper.attributes('aria-valuenow')).toBe(ariaNow)
    expect(errors).not.toHaveBeenCalled()
  })
})
