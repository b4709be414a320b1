/*
 * Checks the theme on a mounted root component: where the first value comes from, how a flip
 * spreads, and what a later device change does. A test fakes the device preference, puts a stored
 * choice into a fresh store and mounts a root that calls useTheme. It then compares three places
 * that must agree: the shared flag, the store and the class on the html element. A last table
 * checks colour parsing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useGameStore } from '@/stores/game'
import { isDarkTheme, useTheme } from './useTheme'
import { hexToRgb } from './particles'

/**
 * The stub matches the dark-scheme query alone, so any other query reads false.
 */
function preferDark(dark: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }))
}

/**
 * The stored choice must be in the store before mounting, because useTheme reads it in its mounted
 * hook.
 */
function mountRoot(stored: '' | 'dark' | 'light') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const game = useGameStore()
  game.isDark = stored
  let handle!: ReturnType<typeof useTheme>
  const Root = defineComponent({
    setup() {
      handle = useTheme()
      return () => h('div')
    },
  })
  const wrapper = mount(Root, { global: { plugins: [pinia] } })
  return { game, handle, wrapper }
}

// The flag lives in the module and the class on the document, so both would carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals()
  isDarkTheme.value = false
  document.documentElement.classList.remove('dark')
})

describe('theme choice', () => {
  it.each([
    ['no choice, device prefers dark', '', true, true],
    ['no choice, device prefers light', '', false, false],
    ['stored light beats a dark device', 'light', true, false],
    ['stored dark beats a light device', 'dark', false, true],
  ] as const)('%s', (_name, stored, deviceDark, expected) => {
    preferDark(deviceDark)
    const { game } = mountRoot(stored)
    expect(isDarkTheme.value).toBe(expected)
    expect(game.isDark).toBe(expected ? 'dark' : 'light')
    expect(document.documentElement.classList.contains('dark')).toBe(expected)
  })

  it('flipping applies and stores each time; twice returns to the first value', async () => {
    preferDark(false)
    const { game, handle } = mountRoot('')
    const first = game.isDark
    handle.toggleTheme()
    // The watcher runs after the flip, so store and class follow a tick later.
    await nextTick()
    expect(game.isDark).toBe('dark')
    expect(document.documentElement.classList.contains('dark')).toBe(true)
    handle.toggleTheme()
    await nextTick()
    expect(game.isDark).toBe(first)
    expect(document.documentElement.classList.contains('dark')).toBe(false)
  })

  it('ignores later changes of the device setting', async () => {
    preferDark(false)
    const { game } = mountRoot('')
    preferDark(true)
    await nextTick()
    expect(game.isDark).toBe('light')
    expect(isDarkTheme.value).toBe(false)
  })
})

// Short form doubles digits: abc becomes aabbcc, which is 170, 187, 204.
describe('particle colour', () => {
  it.each([
    ['#abc', [170, 187, 204]],
    ['aabbcc', [170, 187, 204]],
    ['#000', [0, 0, 0]],
    ['#FFF', [255, 255, 255]],
  ] as const)('%s', (hex, rgb) => {
    expect(hexToRgb(hex)).toEqual(rgb)
  })
})
