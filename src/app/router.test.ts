/*
 * Tests the route table, the privacy redirect and the idle prefetch without loading a real screen.
 * The redirect rule is checked first as a plain function, then through a router whose guard calls
 * it on every navigation. Prefetching is driven by hand through a fake idle queue, so the test
 * decides when each idle period happens.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { installPrivacyGuard, prefetchScreensWhenIdle, privacyRedirect, routes } from './router'

describe('privacyRedirect', () => {
  // A null means the navigation passes. Unknown paths follow the same rule as known ones: held
  // back before agreement, let through after it.
  it.each([
    [true, '/', '/overview'],
    [true, '/fleet', null],
    [true, '/no-such-screen', null],
    [false, '/', null],
    [false, '/fleet', '/'],
    [false, '/gm', '/'],
    [false, '/no-such-screen', '/'],
  ])('agreed %s, path %s: %s', (agreed, path, expected) => {
    expect(privacyRedirect(agreed, path)).toBe(expected)
  })
})

describe('route table', () => {
  it('maps the 17 screens and the catch-all, in order', () => {
    expect(routes.map((r) => [r.path, r.name])).toEqual([
      ['/', 'home'],
      ['/overview', 'overview'],
      ['/buildings', 'buildings'],
      ['/research', 'research'],
      ['/shipyard', 'shipyard'],
      ['/defense', 'defense'],
      ['/fleet', 'fleet'],
      ['/officers', 'officers'],
      ['/battle-simulator', 'battle-simulator'],
      ['/messages', 'messages'],
      ['/galaxy', 'galaxy'],
      ['/diplomacy', 'diplomacy'],
      ['/achievements', 'achievements'],
      ['/campaign', 'campaign'],
      ['/ranking', 'ranking'],
      ['/settings', 'settings'],
      ['/gm', 'gm'],
      ['/:pathMatch(.*)*', 'not-found'],
    ])
  })
})

describe('privacy guard on a router', () => {
  // Same table, screens replaced by empty components so nothing is loaded.
  const stubRoutes = routes.map((r) => ({ ...r, component: { render: () => null } })) as RouteRecordRaw[]

  // The flag is passed as an object, so a test can change it after the guard has been installed.
  function routerWith(agreed: { value: boolean }) {
    const router = createRouter({ history: createMemoryHistory(), routes: stubRoutes })
    installPrivacyGuard(router, () => agreed.value)
    return router
  }

  // The guard compares the path without its query, so '/?galaxy=2' still counts as home and leads
  // to the overview.
  it.each([
    [false, '/fleet?galaxy=1&system=2&position=3', '/', 'home'],
    [false, '/typo', '/', 'home'],
    [true, '/', '/overview', 'overview'],
    [true, '/?galaxy=2', '/overview', 'overview'],
    [true, '/typo', '/typo', 'not-found'],
    [true, '/gm', '/gm', 'gm'],
    [true, '/galaxy?galaxy=3&system=4&highlightNpc=npc_2', '/galaxy', 'galaxy'],
  ])('agreed %s: %s lands on %s', async (agreed, target, path, name) => {
    const router = routerWith({ value: agreed })
    // A redirect passes the guard again: '/fleet' without agreement becomes '/', which is then let
    // through, so there is no loop.
    await router.push(target)
    expect(router.currentRoute.value.path).toBe(path)
    expect(router.currentRoute.value.name).toBe(name)
  })

  it('passes query keys through untouched', async () => {
    const router = routerWith({ value: true })
    // Query values arrive as strings, so galaxy is '1' and not the number 1.
    await router.push('/fleet?galaxy=1&system=2&position=3&mission=attack&gift=1')
    expect(router.currentRoute.value.query).toEqual({
      galaxy: '1',
      system: '2',
      position: '3',
      mission: 'attack',
      gift: '1',
    })
  })

  it('reads the flag at each navigation: accepting on the home screen leads on at once', async () => {
    const agreed = { value: false }
    const router = routerWith(agreed)
    await router.push('/overview')
    expect(router.currentRoute.value.path).toBe('/')
    agreed.value = true
    await router.push('/overview')
    expect(router.currentRoute.value.path).toBe('/overview')
  })
})

describe('prefetchScreensWhenIdle', () => {
  it('loads each screen not loaded yet once, one per idle period, and goes on past a failure', async () => {
    const loaded: string[] = []
    const screen =
      (name: string, fails = false) =>
      () => {
        loaded.push(name)
        // Loader `a` rejects to show that the chain still asks for the next idle period after a
        // failure.
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ name })
      }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/a', component: screen('a', true) },
        { path: '/b', component: screen('b') },
      ],
    })
    const idle: (() => void)[] = []
    // The queue replaces the browser's idle callback; each entry is one idle period waiting to be
    // run. The '/' component is an object, not a loader function, so it is skipped.
    prefetchScreensWhenIdle(router, (run) => idle.push(run))
    const drain = async () => {
      for (let round = 0; round < 5; round++) {
        // The timer lets the loader's promise settle first, because the next idle request is
        // queued only then. Five rounds are more than the remaining loader and the final empty
        // turn need.
        await new Promise((r) => setTimeout(r, 0))
        idle.shift()?.()
      }
    }
    // Nothing may load before the first idle period.
    expect(loaded).toEqual([])
    idle.shift()!()
    expect(loaded).toEqual(['a'])
    await drain()
    expect(loaded).toEqual(['a', 'b'])
  })
})
