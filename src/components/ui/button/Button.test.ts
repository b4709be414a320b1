/*
 * Mounts the button and checks the class list it ends up with, then its behaviour as a native
 * element and as a wrapper around a caller's element. The class checks tie the variant and size
 * tables to what reaches the DOM. The later tests cover class conflicts, the disabled state and
 * as-child rendering.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Button, type ButtonSize, type ButtonVariant } from '.'

const classesOf = (props: Record<string, unknown>) => mount(Button, { props, slots: { default: () => 'Go' } }).classes()

describe('Button', () => {
  // Rows hold the variant, classes that must be present and classes that must be absent. Whole
  // class names are compared, so a prefixed name such as focus-visible:border-ring doesn't count
  // as border.
  it.each<[ButtonVariant, string[], string[]]>([
    ['default', ['bg-primary', 'text-primary-foreground'], ['bg-destructive', 'border']],
    ['destructive', ['bg-destructive', 'text-white'], ['bg-primary']],
    ['outline', ['border', 'bg-background'], ['bg-primary']],
    ['secondary', ['bg-secondary', 'text-secondary-foreground'], ['bg-primary']],
    ['ghost', ['hover:bg-accent'], ['bg-primary', 'border', 'shadow-xs']],
    ['link', ['text-primary', 'hover:underline'], ['bg-primary', 'border', 'shadow-xs']],
  ])('variant %s carries its own look and none of the others', (variant, present, absent) => {
    const classes = classesOf({ variant })
    for (const c of present) expect(classes).toContain(c)
    for (const c of absent) expect(classes).not.toContain(c)
  })

  it.each<[ButtonSize, string[]]>([
    ['default', ['h-9', 'px-4']],
    ['sm', ['h-8', 'px-3']],
    ['lg', ['h-10', 'px-6']],
    ['icon', ['size-9']],
    ['icon-sm', ['size-8']],
    ['icon-lg', ['size-10']],
  ])('size %s', (size, present) => {
    const classes = classesOf({ size })
    for (const c of present) expect(classes).toContain(c)
  })

  // Losing classes have to be gone, not just come later in the list: h-12 drives out h-8, and
  // bg-destructive drives out bg-primary.
  it('lets the caller class win over variant and size', () => {
    const classes = classesOf({ variant: 'default', size: 'sm', class: 'h-12 bg-destructive' })
    expect(classes).toContain('h-12')
    expect(classes).toContain('bg-destructive')
    expect(classes).not.toContain('h-8')
    expect(classes).not.toContain('bg-primary')
  })

  it('renders a native button that reports clicks and honours disabled', async () => {
    // The handler may name the counter before its declaration, since it reads it only when called.
    const onClick = () => clicks++
    let clicks = 0
    const wrapper = mount(Button, { attrs: { onClick, disabled: true }, slots: { default: () => 'Go' } })
    expect(wrapper.element.tagName).toBe('BUTTON')
    expect(wrapper.attributes('disabled')).toBeDefined()
    await wrapper.trigger('click')
    expect(clicks).toBe(0)
  })

  // The link must be the root element itself, with its own href kept and the outline classes
  // merged in.
  it('as-child gives its styles to the child element instead of wrapping it', () => {
    const wrapper = mount(Button, {
      props: { asChild: true, variant: 'outline' },
      slots: { default: () => h('a', { href: '#/fleet' }, 'Fleet') },
    })
    expect(wrapper.element.tagName).toBe('A')
    expect(wrapper.attributes('href')).toBe('#/fleet')
    expect(wrapper.classes()).toContain('bg-background')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
