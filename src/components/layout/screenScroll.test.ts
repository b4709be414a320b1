import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { screenEntered, screenScrollBehavior } from './screenScroll'

const empty = { render: () => null }
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: empty }] })
const at = (path: string) => router.resolve(path) as RouteLocationNormalized
const START = router.currentRoute.value

// Settles to the position, or to 'waiting' while the behaviour still waits for the screen.
async function outcome(result: ReturnType<typeof screenScrollBehavior>): Promise<unknown> {
  let settled: unknown = 'waiting'
  void Promise.resolve(result).then((position) => (settled = position))
  await flushPromises()
  return settled
}

describe('screenScrollBehavior', () => {
  it.each([
    ['a new screen', '/overview', '/buildings', null, { left: 0, top: 0 }],
    ['back to a screen left at 450 px', '/research', '/buildings', { left: 0, top: 450 }, { left: 0, top: 450 }],
    ['a new query of the same screen', '/diplomacy', '/diplomacy?npcId=npc_1', null, { left: 0, top: 0 }],
  ])('%s waits for the new screen, then scrolls to %j', async (_label, from, to, saved, expected) => {
    const result = screenScrollBehavior(at(to), at(from), saved)
    expect(await outcome(result)).toBe('waiting')
    screenEntered()
    expect(await outcome(result)).toEqual(expected)
  })

  it.each([
    ['the first screen of the page', START, '/buildings', null, { left: 0, top: 0 }],
    ['the game after the home screen', at('/'), '/overview', null, { left: 0, top: 0 }],
    ['the home screen, restored', at('/overview'), '/', { left: 0, top: 120 }, { left: 0, top: 120 }],
  ])('%s has no screen swap and scrolls at once', async (_label, from, to, saved, expected) => {
    expect(await outcome(screenScrollBehavior(at(to), from, saved))).toEqual(expected)
  })

  it('lets the latest navigation have the entering screen', async () => {
    const first = screenScrollBehavior(at('/buildings'), at('/overview'), null)
    const second = screenScrollBehavior(at('/overview'), at('/buildings'), { left: 0, top: 300 })
    screenEntered()
    expect(await outcome(second)).toEqual({ left: 0, top: 300 })
    expect(await outcome(first)).toBe('waiting')
  })
})
