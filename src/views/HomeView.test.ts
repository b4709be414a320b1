/*
 * Drives the home screen through a router: the redirect while the privacy terms are not agreed to,
 * the agreement dialog with its tick box, the jump to the overview afterwards, and the language
 * list. Most tests begin with openHome, which mounts a bare RouterView, so the route decides what
 * is on the page. Elements are looked up from document.body instead of the wrapper, so dialog
 * content rendered outside the component's own root is found too. Wrappers collect in one shared
 * array that is emptied after each test, which keeps one test's elements out of the next one's
 * queries.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPrivacyGuard, hasAgreedToPrivacy } from '@/app/router'
import { createTestRouter, setUpGame, stubResizeObserver } from '@/testing/screenFixture'
import HomeView from './HomeView.vue'

beforeAll(stubResizeObserver)
const mounted: Array<{ unmount: () => void }> = []
// splice(0) empties the array while handing over its wrappers, so none is unmounted twice.
// Unmounting comes before the body is wiped, while Vue's nodes are still in place to be removed.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

/**
 * The flag is set and the guard installed before the first push, so the guard already judges the
 * start path itself.
 */
async function openHome(agreed: boolean, start = '/') {
  const { pinia, game } = setUpGame()
  game.player.privacyAgreed = agreed
  const router = createTestRouter(HomeView!)
  installPrivacyGuard(router, hasAgreedToPrivacy)
  await router.push(start)
  await router.isReady()
  const wrapper = mount(
    { template: '<RouterView />' },
    { global: { plugins: [pinia, router] }, attachTo: document.body },
  )
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, game, router }
}

const $ = (testId: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testId}"]`)
/** Clicks the element once it is on the page, and lets what it opens render. */
async function click(testId: string) {
  // waitFor retries for as long as the callback throws; returning null instead would end the wait
  // at once.
  const el = await vi.waitFor(() => {
    const found = $(testId)
    if (!found) throw new Error(`no ${testId}`)
    return found
  })
  el.click()
  await flushPromises()
}

describe('home flow before the agreement', () => {
  it.each(['/fleet?galaxy=2&system=3&position=4', '/no-such-page', '/gm'])('%s shows the home screen', async (path) => {
    const { router } = await openHome(false, path)
    // fullPath includes the query, so a leftover "?galaxy=2" from the fleet link would fail here,
    // where path alone would not.
    expect(router.currentRoute.value.fullPath).toBe('/')
    expect($('home-screen')).not.toBeNull()
  })

  it('start opens the agreement, whose confirm waits for the tick box', async () => {
    await openHome(false)
    await click('start-game')
    expect($('agreement-dialog')).not.toBeNull()
    expect($('agree-and-start')!.hasAttribute('disabled')).toBe(true)
    await click('agree-checkbox')
    expect($('agree-and-start')!.hasAttribute('disabled')).toBe(false)
  })

  it('cancel clears the tick box; the full-policy link leaves it and the agreement open', async () => {
    await openHome(false)
    await click('start-game')
    await click('agree-checkbox')
    await click('view-full-policy')
    expect($('privacy-dialog')).not.toBeNull()
    expect($('agreement-dialog')).not.toBeNull()
    expect($('agree-checkbox')!.getAttribute('data-state')).toBe('checked')

    await click('agreement-cancel')
    expect($('agreement-dialog')).toBeNull()
    await click('start-game')
    expect($('agree-checkbox')!.getAttribute('data-state')).toBe('unchecked')
  })

  it('agreeing stores the flag and lands on the overview without a further redirect', async () => {
    const { game, router } = await openHome(false)
    const visited: string[] = []
    // The hook is added after openHome, so the first navigation is not recorded. A further
    // completed hop after agreeing would add a second entry.
    router.afterEach((to) => visited.push(to.fullPath))
    await click('start-game')
    await click('agree-checkbox')
    await click('agree-and-start')
    expect(game.player.privacyAgreed).toBe(true)
    expect(router.currentRoute.value.path).toBe('/overview')
    expect(visited).toEqual(['/overview'])
  })
})

describe('home flow after the agreement', () => {
  it('start goes straight to the overview', async () => {
    const { router } = await openHome(true, '/fleet')
    await router.push('/')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/overview')
  })

  it('the start button skips the dialog', async () => {
    // The guard sends "/" on at once, so mount the screen at a route of its own.
    const { pinia, game } = setUpGame()
    game.player.privacyAgreed = true
    // No privacy guard is installed on this router, so /overview can only be reached through the
    // button.
    const router = createTestRouter()
    router.addRoute({ path: '/start', component: HomeView })
    await router.push('/start')
    mounted.push(
      mount({ template: '<RouterView />' }, { global: { plugins: [pinia, router] }, attachTo: document.body }),
    )
    await flushPromises()
    await click('start-game')
    expect($('agreement-dialog')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/overview')
  })
})

describe('home language list', () => {
  it('shows es-LA without marking an entry, switches at once and stays open', async () => {
    const { game } = await openHome(false)
    // The locale changes after mounting, so the label has to follow the store. es-LA is not among
    // the seven entries below, which is why none of them is highlighted.
    game.locale = 'es-LA'
    await flushPromises()
    expect($('home-language')!.textContent).toContain('Español (LA)')
    await click('home-language')
    // The list opens through a popover whose content mounts a little later under load.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid^="home-locale-"]')).not.toBeNull())
    const entries = [...document.body.querySelectorAll<HTMLElement>('[data-testid^="home-locale-"]')]
    expect(entries.map((e) => e.dataset.testid!.slice('home-locale-'.length))).toEqual([
      'zh-CN',
      'zh-TW',
      'en',
      'de',
      'ru',
      'ko',
      'ja',
    ])
    expect(entries.some((e) => e.className.includes('bg-secondary'))).toBe(false)
    await click('home-locale-en')
    expect(game.locale).toBe('en')
    // The entry is looked up again after the switch, so finding it also proves that the list
    // stayed open.
    expect($('home-locale-en')!.className).toContain('bg-secondary')
  })
})
