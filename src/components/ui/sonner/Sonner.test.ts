import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { notify } from '@/lib/notify'
import { Toaster } from '.'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.documentElement.classList.remove('dark')
  document.body.innerHTML = ''
})

async function settle() {
  await flushPromises()
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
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
    await settle()
    expect(toaster()?.getAttribute('data-sonner-theme')).toBe('dark')

    document.documentElement.classList.remove('dark')
    await settle()
    expect(toaster()?.getAttribute('data-sonner-theme')).toBe('light')
  })

  it('keeps a theme the caller fixes', async () => {
    document.documentElement.classList.add('dark')
    wrapper = mount(Toaster, { props: { theme: 'light' }, attachTo: document.body })
    notify.info('Game paused')
    await settle()
    expect(toaster()?.getAttribute('data-sonner-theme')).toBe('light')
  })

  it('shows titles and descriptions as text, never as markup', async () => {
    wrapper = mount(Toaster, { attachTo: document.body })
    notify.success('<b id="t">Planet</b>', { description: '<img id="d" src="x">' })
    await settle()
    const toast = document.querySelector('[data-sonner-toast]')
    expect(toast?.textContent).toContain('<b id="t">Planet</b>')
    expect(toast?.textContent).toContain('<img id="d" src="x">')
    expect(document.getElementById('t')).toBeNull()
    expect(document.getElementById('d')).toBeNull()
  })
})
