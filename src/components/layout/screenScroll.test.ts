/*
 * Checks where the page scrolls after a navigation: to the saved position when the browser
 * supplies one, else to the top. Routes are resolved without navigating, and the scroll function
 * is called directly.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { screenScrollBehavior } from './screenScroll'

const empty = { render: () => null }
/**
 * The catch-all route lets `at` resolve any path without a warning.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: empty }] })
const at = (path: string) => router.resolve(path) as RouteLocationNormalized
/**
 * No navigation has happened yet, so this is the router's initial location, as on a page's first
 * load.
 */
const START = router.currentRoute.value

describe('screenScrollBehavior', () => {
  it.each([
    ['a new screen', at('/overview'), '/buildings', null, { left: 0, top: 0 }],
    ['back to a screen left at 450 px', at('/research'), '/buildings', { left: 0, top: 450 }, { left: 0, top: 450 }],
    ['a new query of the same screen', at('/diplomacy'), '/diplomacy?npcId=npc_1', null, { left: 0, top: 0 }],
    ['the first screen of the page', START, '/buildings', null, { left: 0, top: 0 }],
    ['the home screen, restored', at('/overview'), '/', { left: 0, top: 120 }, { left: 0, top: 120 }],
  ])('%s scrolls to %j at once', async (_label, from, to, saved, expected) => {
    // Awaiting covers a plain result as well as a promise. An added smooth behaviour would fail
    // the equality.
    expect(await screenScrollBehavior(at(to), from, saved)).toEqual(expected)
  })
})
