/*
 * Drives a whole sidebar, with provider, menu and trigger, through clicks and focus and reads the
 * outcome from DOM attributes. On desktop the trigger switches between expanded and icons, a state
 * that the caller can also bind. On a phone the same trigger opens a sheet instead. The layout is
 * chosen by a faked media query, which has to be set before mounting.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  Sidebar,
  SidebarContent,
  SidebarMenu,
  SidebarMenuButton,
  SidebarMenuItem,
  SidebarProvider,
  SidebarTrigger,
  useSidebar,
} from '.'

/**
 * Kept so that a faked phone width can be undone after the test.
 */
const realMatchMedia = window.matchMedia

// jsdom has no ResizeObserver; the tooltip's positioning asks for one.
beforeAll(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})
afterAll(() => vi.unstubAllGlobals())

/**
 * Gives a fixed answer to the narrow-screen query; the listeners do nothing, so a change after
 * mounting would go unnoticed.
 */
function setPhoneWidth(isPhone: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: isPhone && query === '(max-width: 767px)',
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia
}

// Some lookups go through the document, where sheets and tooltips of an earlier test would still
// be found.
afterEach(() => {
  window.matchMedia = realMatchMedia
  document.body.innerHTML = ''
})

const menu = () =>
  h(SidebarContent, () =>
    h(SidebarMenu, () =>
      h(SidebarMenuItem, () => h(SidebarMenuButton, { tooltip: 'Fleet', 'data-test': 'fleet' }, () => 'Fleet')),
    ),
  )

/**
 * Attached to the body because focus works only on elements that are in the document.
 */
function mountSidebar(providerProps: Record<string, unknown> = {}, sidebarProps: Record<string, unknown> = {}) {
  return mount(
    defineComponent(
      () => () => h(SidebarProvider, providerProps, () => [h(Sidebar, sidebarProps, menu), h(SidebarTrigger)]),
    ),
    { attachTo: document.body },
  )
}

/**
 * The second value is empty while expanded and names the collapse mode otherwise, so the pair
 * shows both the state and how it is drawn.
 */
const desktopState = (w: { find: ReturnType<typeof mountSidebar>['find'] }) => {
  const el = w.find('[data-slot="sidebar"]')
  return [el.attributes('data-state'), el.attributes('data-collapsible')]
}

describe('Sidebar on desktop', () => {
  // The two rows mirror each other, and the second click must lead back to the first pair.
  it.each([
    ['open by default', {}, ['expanded', ''], ['collapsed', 'icon']],
    ['closed by default', { defaultOpen: false }, ['collapsed', 'icon'], ['expanded', '']],
  ])('starts %s and the trigger toggles between expanded and icons', async (_n, props, first, second) => {
    const wrapper = mountSidebar(props)
    expect(desktopState(wrapper)).toEqual(first)

    await wrapper.find('[data-sidebar="trigger"]').trigger('click')
    expect(desktopState(wrapper)).toEqual(second)

    await wrapper.find('[data-sidebar="trigger"]').trigger('click')
    expect(desktopState(wrapper)).toEqual(first)
    wrapper.unmount()
  })

  // The parent owns the flag here. The click has to travel out as an update event and come back as
  // a prop, while the later assignment tests the way in alone.
  it('follows a bound open flag both ways', async () => {
    const open = ref(true)
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(SidebarProvider, { open: open.value, 'onUpdate:open': (v: boolean) => (open.value = v) }, () => [
            h(Sidebar, null, menu),
            h(SidebarTrigger),
          ]),
      ),
    )
    await wrapper.find('[data-sidebar="trigger"]').trigger('click')
    expect(open.value).toBe(false)
    expect(desktopState(wrapper)).toEqual(['collapsed', 'icon'])

    open.value = true
    await nextTick()
    expect(desktopState(wrapper)).toEqual(['expanded', ''])
    wrapper.unmount()
  })

  it('reports the state on the trigger for assistive technology', async () => {
    // No default is given, so the sidebar starts expanded.
    const wrapper = mountSidebar()
    const trigger = wrapper.find('[data-sidebar="trigger"]')
    expect(trigger.attributes('aria-expanded')).toBe('true')
    await trigger.trigger('click')
    expect(trigger.attributes('aria-expanded')).toBe('false')
    wrapper.unmount()
  })

  // While expanded the label is readable in the menu itself. The focus is given up before
  // collapsing, because focusing an element that already has it fires no new event.
  it('shows a menu button tooltip only while collapsed to icons', async () => {
    const wrapper = mountSidebar()
    const fleet = () => wrapper.find<HTMLElement>('[data-test="fleet"]')
    const tooltip = () => document.querySelector('[data-slot="tooltip-content"]')

    // Expanded: the focus opens no tooltip.
    fleet().element.focus()
    await flushPromises()
    expect(tooltip()).toBeNull()
    fleet().element.blur()

    await wrapper.find('[data-sidebar="trigger"]').trigger('click')
    fleet().element.focus()
    // The tooltip may open with a delay, so its arrival is polled.
    await vi.waitFor(() => expect(tooltip()).not.toBeNull())
    expect(tooltip()?.textContent).toContain('Fleet')
    wrapper.unmount()
  })

  // The button toggles the very sidebar it sits in, so its own surroundings are redrawn during the
  // click.
  it('keeps the focus on a menu button that toggles the sidebar', async () => {
    const Toggling = defineComponent(() => {
      const { toggleSidebar } = useSidebar()
      return () =>
        h(SidebarMenuButton, { tooltip: 'Collapse', id: 'collapse', onClick: toggleSidebar }, () => 'Collapse')
    })
    const wrapper = mount(
      defineComponent(() => () => h(SidebarProvider, null, () => [h(Sidebar, null, () => h(Toggling))])),
      { attachTo: document.body },
    )
    // Looked up anew at each use, since the first collapse may replace the element.
    const button = () => document.getElementById('collapse') as HTMLElement
    // Two full rounds: the first collapse may swap the element, the three later toggles must not.
    const toggles = [
      ['collapsed', 'icon'],
      ['expanded', ''],
      ['collapsed', 'icon'],
      ['expanded', ''],
    ]
    for (const [k, expected] of toggles.entries()) {
      const before = button()
      before.focus()
      before.click()
      await flushPromises()
      expect(desktopState(wrapper)).toEqual(expected)
      // Compared with the current element, so focus has to move along if the button was replaced.
      expect(document.activeElement).toBe(button())
      // The first collapse sets the tooltip up around the button; from then on it keeps its element.
      if (k > 0) expect(button()).toBe(before)
    }
    wrapper.unmount()
  })
})

describe('Sidebar on a phone', () => {
  it('is a sheet that the trigger opens, leaving the desktop state alone', async () => {
    setPhoneWidth(true)
    // Collects what the provider reports about the desktop flag; it must still be empty after the
    // sheet has opened.
    const updates: boolean[] = []
    const wrapper = mountSidebar({ 'onUpdate:open': (v: boolean) => updates.push(v) }, { mobileTitle: 'Navigation' })
    await nextTick()

    // Before the click there is neither a desktop column nor a sheet.
    expect(wrapper.find('[data-slot="sidebar-container"]').exists()).toBe(false)
    expect(document.querySelector('[role="dialog"]')).toBeNull()

    await wrapper.find('[data-sidebar="trigger"]').trigger('click')
    await flushPromises()

    // Searched in the document because the sheet is rendered outside the wrapper.
    const sheet = document.querySelector('[role="dialog"][data-mobile="true"]')
    expect(sheet).not.toBeNull()
    expect(sheet?.textContent).toContain('Navigation')
    expect(sheet?.querySelector('[data-test="fleet"]')).not.toBeNull()
    expect(updates).toEqual([])
    wrapper.unmount()
  })
})

describe('useSidebar', () => {
  it('fails with a clear message outside a provider', () => {
    // Keeps Vue's warning about the failing setup out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const Lost = defineComponent(() => {
      useSidebar()
      return () => null
    })
    // Matching the provider's name ensures that the message tells the developer which component is
    // needed.
    expect(() => mount(Lost)).toThrow(/SidebarProvider/)
  })
})
