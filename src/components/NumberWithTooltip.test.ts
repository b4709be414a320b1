/*
 * Tests two small display components: a number that is shortened and opens its full value on a
 * tap, and a resource icon whose size and colour come from its props. The number is attached to
 * document.body, where its popover is looked up; the icon is judged by its classes alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import NumberWithTooltip from './NumberWithTooltip.vue'
import ResourceIcon from './ResourceIcon.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('NumberWithTooltip', () => {
  // Shortening starts at exactly 1000, and the underline marks the numbers that were shortened. A
  // negative number stays whole, even at -5000.
  it.each([
    [999, '999', false],
    [1000, '1.0K', true],
    [1_234_567, '1.2M', true],
    [-5000, '-5000', false],
  ])('%d shows %s, underlined: %s', (value, text, underlined) => {
    wrapper = mount(NumberWithTooltip, { props: { value }, attachTo: document.body })
    const trigger = wrapper.get('[data-testid="number-with-tooltip"]')
    expect(trigger.text()).toBe(text)
    expect(trigger.classes().includes('decoration-dotted')).toBe(underlined)
  })

  const popover = () => document.body.querySelector('[data-slot="popover-content"]')

  // 1234567.89163 rounds to 1234567.892, which leaves 1234567892 once separators are stripped. 999
  // is not shortened, yet it still opens a popover.
  it.each([
    [1_234_567.89163, '1234567892'],
    [999, '999'],
  ])('a tap on %d opens its full value, a second tap closes it', async (value, digits) => {
    wrapper = mount(NumberWithTooltip, { props: { value }, attachTo: document.body })
    const trigger = wrapper.get('[data-testid="number-with-tooltip"]')
    await trigger.trigger('click')
    await vi.waitFor(() => expect(popover()).not.toBeNull())
    // Grouping and decimal signs follow the device; the digits (three decimals at most) do not.
    expect(popover()!.textContent!.replace(/\D/g, '')).toBe(digits)

    await trigger.trigger('click')
    await vi.waitFor(() => expect(popover()).toBeNull())
  })
})

describe('ResourceIcon', () => {
  // Without a size the icon falls back to size-4. The name constructor is inherited by plain
  // objects, so a bare property lookup would find something for it; like plutonium, it must get no
  // background.
  it.each([
    ['metal', undefined, 'size-4', true],
    ['darkMatter', 'lg', 'size-5', true],
    ['energy', 'sm', 'size-3', true],
    ['plutonium', 'sm', 'size-3', false],
    ['constructor', undefined, 'size-4', false],
  ] as const)('%s at size %s is %s, filled: %s', (type, size, side, filled) => {
    wrapper = mount(ResourceIcon, { props: size ? { type, size } : { type } })
    const classes = wrapper.get('[data-testid="resource-icon"]').classes()
    expect(classes).toContain(side)
    expect(classes).toContain('shrink-0')
    expect(classes.some((c) => c.startsWith('bg-'))).toBe(filled)
  })
})
