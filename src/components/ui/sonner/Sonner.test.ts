/*
 * Mounts the toaster, raises toasts through the notify helper and inspects the resulting page. Two
 * tests cover the theme, which follows the class on the html element unless the caller fixes one.
 * The last covers how toast texts are rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { notify } from '@/utils/notify'
import { Toaster } from '.'

let wrapper: VueWrapper | undefined

// Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
// there. The dark class sits on the html element and needs its own reset.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.documentElement.classList.remove('dark')
  document.body.innerHTML = ''
})

/** Waits until the toast is on the page, then lets the page's changes reach it. */
async function settle() {
  await vi.waitFor(() => expect(document.querySelector('[data-sonner-toast]')).not.toBeNull())
  await flushPromises()
  await nextTick()
}

const toaster = () => document.querySelector('[data-sonner-toaster]')

describe('Toaster', () => {
  it('follows the dark class of the page root both ways', async () => {
    wrapper = mount(Toaster, { attachTo: document.body })
    notify.info('Game paused')
    await settle()
    expect(toaster()?.getAttribute('data-sonner-theme')).toBe('light')

    document.documentElement.classList.add('dark')
    // Polled, because the toaster picks up a class change with some delay.
    await vi.waitFor(() => expect(toaster()?.getAttribute('data-sonner-theme')).toBe('dark'))

    document.documentElement.classList.remove('dark')
    await vi.waitFor(() => expect(toaster()?.getAttribute('data-sonner-theme')).toBe('light'))
  })

  it('keeps a theme the caller fixes', async () => {
    // The page is dark, so a light toaster can come only from the prop.
    document.documentElement.classList.add('dark')
    wrapper = mount(Toaster, { props: { theme: 'light' }, attachTo: document.body })
    notify.info('Game paused')
    await settle()
    expect(toaster()?.getAttribute('data-sonner-theme')).toBe('light')
  })

  it('shows titles and descriptions as text, never as markup', async () => {
    wrapper = mount(Toaster, { attachTo: document.body })
    // Both texts carry an id: if either were parsed as HTML, the lookup by that id would find an
    // element.
    notify.success('<b id="t">Planet</b>', { description: '<img id="d" src="x">' })
    await settle()
    const toast = document.querySelector('[data-sonner-toast]')
    expect(toast?.textContent).toContain('<b id="t">Planet</b>')
    expect(toast?.textContent).toContain('<img id="d" src="x">')
    expect(document.getElementById('t')).toBeNull()
    expect(document.getElementById('d')).toBeNull()
  })
})
