/*
 * Mounts the whole App over a fake native bridge and checks what the phone's back button does, and
 * that a browser gets none of it. A test sets its bridge first, then calls mountApp, which returns
 * once start-up has passed the point where the button is hooked. From there press plays the
 * button, and the results are read from the router spy, the bridge's mocks and the document. The
 * pinia, router and wrapper variables are shared, so afterEach unmounts App and resets the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { NATIVE_GLOBAL_NAME, setNativeBridge, type BackButtonEvent, type NativeBridge } from '@/platform/nativeBridge'
import { useGameStore } from '@/stores/game'
import App from './App.vue'

const empty = { render: () => null }

/**
 * Builds a bridge that keeps the listeners App registers, so a test can fire them itself. The
 * native flag switches both the platform answer and its name.
 */
function fakeNative(native: boolean) {
  const listeners: ((e: BackButtonEvent) => void)[] = []
  const remove = vi.fn()
  const bridge: NativeBridge = {
    isNativePlatform: () => native,
    getPlatform: () => (native ? 'android' : 'web'),
    addBackButtonListener: vi.fn(async (cb) => {
      listeners.push(cb)
      return { remove }
    }),
    exitApp: vi.fn(async () => {}),
    writeTextFile: vi.fn(async () => 'file:///x'),
  }
  // Calls the stored listeners directly. The remove spy only counts calls and takes nothing out of
  // the list, so press would still reach a listener after removal.
  return { bridge, remove, press: (canGoBack: boolean) => listeners.forEach((cb) => cb({ canGoBack })) }
}

let wrapper: VueWrapper | null = null
let pinia: Pinia
let router: Router

/** The game's layout arrives as a chunk of its own. */
async function header(): Promise<HTMLElement> {
  // waitFor calls this again as long as it throws, so the error means "not yet" until the 10
  // seconds are up.
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="app-header"]')
    if (!el) throw new Error('no header yet')
    return el
  }, 10_000)
}

async function mountApp(): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: empty }] })
  // Navigates before mounting, so App's first render already stands on /overview.
  await router.push('/overview')
  wrapper = mount(App, { global: { plugins: [pinia, router] }, attachTo: document.body })
  // The layout's and the toaster's own chunks: no test may end while they still load.
  await Promise.all([import('@/components/layout/GameLayout.vue'), import('@/components/ui/sonner/Sonner.vue')])
  // The back button is hooked after the first update check, which stamps its time.
  const game = useGameStore()
  await vi.waitFor(() => expect(game.player.lastVersionCheckTime).toBeGreaterThan(0), { timeout: 5000 })
  // One flush may not be enough when a finished task starts another, so several rounds let
  // start-up settle.
  for (let i = 0; i < 10; i++) await flushPromises()
  return wrapper
}

const exitDialog = () => document.querySelector('[data-testid="exit-dialog"]')

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 200 })),
  )
  const game = useGameStore()
  game.locale = 'en'
  // With a planet in place, start-up meets a game under way instead of a first one; planet1 is the
  // id createHomePlanet gives.
  game.player.planets = [createHomePlanet('player1', 'Home')]
  game.currentPlanetId = 'planet1'
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
  // Comes after the globals are restored, so a stubbed shell object is already gone when the
  // bridge is reset.
  setNativeBridge()
})

describe('App on the phone shell', () => {
  it('hooks the back button; back goes back while it can, else asks whether to quit', async () => {
    const fake = fakeNative(true)
    setNativeBridge(fake.bridge)
    await mountApp()
    expect(fake.bridge.addBackButtonListener).toHaveBeenCalledTimes(1)
    // console.error is mocked, so a start-up error would pass silently unless its message is
    // looked for here.
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Error during game initialization:')).toBe(false)
    const back = vi.spyOn(router, 'back')

    fake.press(true)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(exitDialog()).toBeNull()

    fake.press(false)
    await flushPromises()
    // Still one call from the first press: the second press opened the dialog and did not
    // navigate.
    expect(back).toHaveBeenCalledTimes(1)
    expect(exitDialog()?.textContent).toContain('Exit Game')
  })

  // Each row holds a label, the button's position in the dialog and the expected exitApp calls;
  // confirm clicks button 1 and expects one.
  it.each([
    ['cancel', 0, 0],
    ['confirm', 1, 1],
  ])('the exit dialog on %s closes and quits %s time(s)', async (_label, buttonIndex, quits) => {
    const fake = fakeNative(true)
    setNativeBridge(fake.bridge)
    await mountApp()
    fake.press(false)
    // The dialog has to be rendered before its buttons can be looked up.
    await flushPromises()
    ;(exitDialog()!.querySelectorAll('button')[buttonIndex] as HTMLButtonElement).click()
    await flushPromises()
    expect(fake.bridge.exitApp).toHaveBeenCalledTimes(quits)
    expect(exitDialog()).toBeNull()
  })

  it('removal takes its listener off the bridge', async () => {
    const fake = fakeNative(true)
    setNativeBridge(fake.bridge)
    await mountApp()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null
    expect(fake.remove).toHaveBeenCalledTimes(1)
  })

  it('leaves room for the status bar above the header', async () => {
    setNativeBridge(fakeNative(true).bridge)
    await mountApp()
    expect((await header()).style.paddingTop).toBe('20px')
  })
})

describe('App in the browser', () => {
  it('hooks no back button and adds no inset', async () => {
    const fake = fakeNative(false)
    setNativeBridge(fake.bridge)
    await mountApp()
    expect(fake.bridge.addBackButtonListener).not.toHaveBeenCalled()
    expect((await header()).style.paddingTop).toBe('0px')
  })

  it('treats a malformed shell object as the browser', async () => {
    const addBackButtonListener = vi.fn()
    // The object claims android and has a listener method, but lacks others such as
    // isNativePlatform and exitApp, so it must not be taken for a shell.
    vi.stubGlobal(NATIVE_GLOBAL_NAME, { platform: 'android', addBackButtonListener })
    setNativeBridge()
    await mountApp()
    expect(addBackButtonListener).not.toHaveBeenCalled()
    expect(vi.mocked(console.error).mock.calls.some((c) => c[0] === 'Error during game initialization:')).toBe(false)
  })
})
