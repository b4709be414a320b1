/*
 * Checks the sidebar in two ways: mounted with a router and a game store, for disabled entries,
 * navigation and badges, and through the plain counting functions that take a player.
 * `mountSidebar` builds a game of its own for each call, lets the test change it, and returns once
 * the menu is on the page. The counting tests pass small hand-made players, cast to the type, that
 * hold just the lists being counted.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import { SidebarProvider } from '@/components/ui/sidebar'
import AppSidebar from './AppSidebar.vue'
import { countActiveFleets, countUnreadDiplomaticReports, countUnreadMessages } from './navigation'
import { createTestRouter, setUpGame, stubResizeObserver } from '@/testing/screenFixture'

beforeAll(stubResizeObserver)
// The sidebars are attached to the real document, so their markup would otherwise still be there
// in the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `prepare` runs before mounting, so the first render already sees the changed game. The route is
 * awaited for the same reason: the overview entry has to be the active one from the start.
 */
async function mountSidebar(prepare?: (game: ReturnType<typeof setUpGame>['game']) => void) {
  const { pinia, game } = setUpGame()
  prepare?.(game)
  const router = createTestRouter()
  await router.push('/overview')
  // `mount` takes one root component, so a small render function places the sidebar in the
  // provider's slot.
  const wrapper = mount(
    { render: () => h(SidebarProvider, null, () => h(AppSidebar)) },
    {
      global: { plugins: [pinia, router] },
      attachTo: document.body,
    },
  )
  // the menus come a frame after the rest
  await vi.waitFor(() => expect(wrapper.find('[data-testid="nav-overview"]').exists()).toBe(true))
  return { wrapper, game, router }
}

/**
 * The entries a new planet cannot use yet, named by the path in their test id.
 */
const GATED = ['research', 'shipyard', 'defense', 'fleet', 'officers']
/**
 * A boolean attribute reads as an empty string when set, so its presence is compared with
 * undefined instead of being tested for truth.
 */
const isDisabled = (wrapper: Awaited<ReturnType<typeof mountSidebar>>['wrapper'], path: string) =>
  wrapper.get(`[data-testid="nav-${path}"]`).attributes('disabled') !== undefined

describe('sidebar gates', () => {
  // A lab opens research alone, while a shipyard opens the other four entries. Neither stands in
  // for the other, and both together leave nothing disabled.
  it.each([
    ['a new planet', {}, GATED],
    ['a research lab', { researchLab: 1 }, ['shipyard', 'defense', 'fleet', 'officers']],
    ['a shipyard', { shipyard: 1 }, ['research']],
    ['both', { researchLab: 2, shipyard: 1 }, []],
  ] as Array<[string, Partial<Planet['buildings']>, string[]]>)(
    'with %s the disabled entries are %j',
    async (_name, buildings, disabled) => {
      const { wrapper } = await mountSidebar((game) => Object.assign(game.currentPlanet!.buildings, buildings))
      // The open entries are checked along with the gated ones, so a gate on the wrong entry shows
      // up too. The path is passed as the message to name the entry that failed.
      for (const path of ['overview', 'buildings', 'battle-simulator', 'galaxy', 'messages', 'settings', ...GATED]) {
        expect(isDisabled(wrapper, path), path).toBe(disabled.includes(path))
      }
    },
  )

  it('disables every gated entry without a current planet, though the planet has the buildings', async () => {
    const { wrapper } = await mountSidebar((game) => {
      // The only way to tell the two apart: the planet in the list has the buildings, but the
      // current id matches no planet. A gate that looked at the first planet would open here.
      Object.assign(game.player.planets[0]!.buildings, { researchLab: 5, shipyard: 5 })
      game.currentPlanetId = 'gone'
    })
    for (const path of GATED) expect(isDisabled(wrapper, path), path).toBe(true)
    expect(isDisabled(wrapper, 'overview')).toBe(false)
  })

  it('lists the game-master entry only in game-master mode', async () => {
    const off = await mountSidebar()
    expect(off.wrapper.find('[data-testid="nav-gm"]').exists()).toBe(false)
    const on = await mountSidebar((game) => (game.player.isGMEnabled = true))
    expect(on.wrapper.find('[data-testid="nav-gm"]').exists()).toBe(true)
  })

  it('navigates on an enabled entry, marks the current one and ignores a disabled one', async () => {
    const { wrapper, router } = await mountSidebar()
    expect(wrapper.get('[data-testid="nav-overview"]').attributes('data-active')).toBe('true')
    // Navigation finishes asynchronously, so the route is read after `flushPromises`.
    await wrapper.get('[data-testid="nav-galaxy"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/galaxy')
    expect(wrapper.get('[data-testid="nav-galaxy"]').attributes('data-active')).toBe('true')
    // The fleet entry is still gated on this new planet, so the route must stay where the last
    // click left it.
    await wrapper.get('[data-testid="nav-fleet"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/galaxy')
  })
})

const unread = (n: number, extra: object = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `u${i}`, read: false, ...extra }))
const read = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, read: true }))

describe('sidebar badges', () => {
  it('counts unread entries of every report list; trade offers and invites count until marked read', () => {
    const player = {
      battleReports: [...unread(2), ...read(3)],
      spyReports: unread(1),
      tradeOffers: [{ id: 't1' }, { id: 't2' }, { id: 't3' }, { id: 't4', read: true }],
      jointAttackInvites: [{ id: 'j1' }],
      missionReports: read(2),
      diplomaticReports: unread(4),
    } as unknown as Player
    // 2 battle reports, 1 spy report, 3 offers and 1 invite make 7. The offer marked read and the
    // two read mission reports are left out, and the 4 diplomatic reports have a count of their
    // own.
    expect(countUnreadMessages(player)).toBe(7)
    expect(countUnreadDiplomaticReports(player)).toBe(4)
  })

  it('counts missions in flight and flying missiles as active fleets', () => {
    const player = {
      fleetMissions: [{ status: 'returning' }, { status: 'outbound' }, { status: 'completed' }],
      missileAttacks: [{ status: 'flying' }, { status: 'arrived' }],
    } as unknown as Player
    // One returning, one outbound and one flying; the completed mission and the arrived missile do
    // not count.
    expect(countActiveFleets(player)).toBe(3)
  })

  // Saved data may have another shape than the type says. A string has a length and an array can
  // hold null, so neither a length check nor reading `read` from an entry unguarded would do.
  it.each([
    ['older saves without the lists', {}],
    ['lists holding something else', { battleReports: 'x', fleetMissions: { 0: {} }, tradeOffers: [null, 3] }],
  ])('reads 0 for %s', (_name, fields) => {
    const player = fields as unknown as Player
    expect([countUnreadMessages(player), countActiveFleets(player), countUnreadDiplomaticReports(player)]).toEqual([
      0, 0, 0,
    ])
  })

  it('shows each badge only above 0, in its style', async () => {
    const { wrapper } = await mountSidebar((game) => {
      game.player.battleReports = unread(2) as never
      game.player.spyReports = unread(1) as never
      game.player.tradeOffers = [{ id: 'a' }, { id: 'b' }, { id: 'c' }] as never
      game.player.fleetMissions = [{ status: 'returning' }] as never
      game.player.missileAttacks = [{ status: 'flying' }] as never
    })
    // 2 battle reports, 1 spy report and 3 offers. The fleet badge below adds one mission and one
    // missile.
    expect(wrapper.get('[data-testid="badge-messages"]').text()).toBe('6')
    expect(wrapper.get('[data-testid="badge-messages"]').attributes('data-variant')).toBe('destructive')
    expect(wrapper.get('[data-testid="badge-fleet"]').text()).toBe('2')
    expect(wrapper.get('[data-testid="badge-fleet"]').attributes('data-variant')).toBe('default')
    // At 0 the badge is missing from the page, not shown as '0'.
    expect(wrapper.find('[data-testid="badge-diplomacy"]').exists()).toBe(false)
  })
})
