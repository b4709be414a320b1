/*
 * Checks the officers screen: hiring, renewing and dismissing through a confirmation dialog, which
 * planet pays, and what the cards show. A button on a card opens the dialog, and only confirm()
 * carries the action out. Several tests change the clock, the stock or the current planet between
 * those two steps, which shows that these values are read at confirmation and not when the dialog
 * opens. The clock otherwise stands at T0, so expiry times can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { OfficerType } from '@/game-config/enums'
import { messageDialog, screenTest, setStock } from '@/testing/screenFixture'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { DAY_MS } from '@/game-logic/economy/officers'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import OfficersView from './OfficersView.vue'
import { T0 } from '@/testing/ruleFixtures'

const { g, mountView, mounted } = screenTest(OfficersView, { now: T0 })

beforeEach(() => {
  // The stock covers the hires and renewals below, so a cost shows up as an exact difference from
  // 1e6. A test that needs a shortage lowers the stock itself.
  setStock(g.planet, 1e6, 1e6, 1e6, 1e5)
})

/**
 * Looks the card up afresh on each call, so checks after a confirmation read the updated page. get
 * throws when the card is missing.
 */
const card = (o: OfficerType) => mounted().get(`[data-testid="officer-${o}"]`)
const confirmDialog = () => document.body.querySelector('[data-testid="officer-confirm"]')

/**
 * The dialog must already be open: without its button the click throws. The tick afterwards lets
 * the cards show the new state.
 */
async function confirm() {
  ;(document.body.querySelector('[data-testid="officer-confirm-ok"]') as HTMLElement).click()
  await nextTick()
}

describe('OfficersView', () => {
  it('hires through the confirmation and shows the active state', async () => {
    await mountView()
    expect(card('geologist').get('[data-testid="officer-badge"]').text()).toBe('Inactive')
    expect(card('geologist').get('[data-testid="officer-cost-heading"]').text()).toBe('Recruitment Cost (7days):')
    await card('geologist').get('[data-testid="officer-hire"]').trigger('click')
    expect(confirmDialog()?.textContent).toContain('Are you sure you want to hire Geologist? Valid for 7 days.')
    await confirm()
    expect(g.player.officers.geologist).toMatchObject({ active: true, hiredAt: T0, expiresAt: T0 + 7 * DAY_MS })
    expect(card('geologist').get('[data-testid="officer-badge"]').text()).toBe('Activated')
    // Days, hours, minutes and seconds. The clock has not moved since hiring, so the full seven
    // days remain.
    expect(card('geologist').get('[data-testid="officer-remaining"]').text()).toContain('7:00:00:00')
  })

  it('renewing with 2 days left leaves 9 days', async () => {
    // Renewing adds 7 days to the 2 still left, giving T0 plus 9 days. hiredAt keeps its old
    // value, and the 50,000 metal is paid once.
    g.player.officers.admiral = { type: 'admiral', active: true, hiredAt: T0 - 5 * DAY_MS, expiresAt: T0 + 2 * DAY_MS }
    await mountView()
    await card('admiral').get('[data-testid="officer-renew"]').trigger('click')
    expect(confirmDialog()?.textContent).toContain('Are you sure you want to renew Admiral for 7 days?')
    await confirm()
    expect(g.player.officers.admiral).toMatchObject({
      active: true,
      hiredAt: T0 - 5 * DAY_MS,
      expiresAt: T0 + 9 * DAY_MS,
    })
    expect(g.planet.resources.metal).toBe(1e6 - 50_000)
  })

  it('an officer past its expiry shows inactive before the loop marks it', async () => {
    // The stored flag still says active, but the expiry is one millisecond in the past. The card
    // has to compare the time itself, and it then offers no renewal.
    g.player.officers.admiral = { type: 'admiral', active: true, hiredAt: T0 - 5 * DAY_MS, expiresAt: T0 - 1 }
    await mountView()
    expect(card('admiral').get('[data-testid="officer-badge"]').text()).toBe('Inactive')
    expect(card('admiral').find('[data-testid="officer-renew"]').exists()).toBe(false)
  })

  it('a renewal confirmed after expiry counts the days from now', async () => {
    g.player.officers.admiral = { type: 'admiral', active: true, hiredAt: T0 - 5 * DAY_MS, expiresAt: T0 + 1000 }
    await mountView()
    await card('admiral').get('[data-testid="officer-renew"]').trigger('click')
    // One second is left when the dialog opens, and the clock then jumps a minute, so the officer
    // has expired by confirmation. Adding to the old expiry would give T0 plus 1 second plus 7
    // days; the expected value counts from T0 plus 60 seconds.
    setClock(() => T0 + 60_000)
    await confirm()
    expect(g.player.officers.admiral).toMatchObject({
      active: true,
      hiredAt: T0 - 5 * DAY_MS,
      expiresAt: T0 + 60_000 + 7 * DAY_MS,
    })
  })

  it('a confirmation the stock no longer covers fails and changes nothing', async () => {
    await mountView()
    await card('commander').get('[data-testid="officer-hire"]').trigger('click')
    // The stock was sufficient when the dialog opened, so the failure must come from a second
    // check at confirmation.
    g.planet.resources.darkMatter = 0
    await confirm()
    expect(messageDialog()).toMatchObject({ title: 'Hire Failed', body: 'Insufficient resources!' })
    expect(g.player.officers.commander.active).toBe(false)
  })

  it('the planet current at confirmation pays', async () => {
    const colony = createHomePlanet('player1')
    colony.id = 'colony'
    g.player.planets.push(colony)
    setStock(colony, 1e6, 1e6, 1e6, 1e5)
    await mountView()
    await card('technocrat').get('[data-testid="officer-hire"]').trigger('click')
    // The dialog was opened while the first planet was current. After the switch the colony pays
    // the 40,000 crystal and the first planet keeps its full stock.
    g.game.currentPlanetId = 'colony'
    await confirm()
    expect(g.game.currentPlanet!.resources.crystal).toBe(1e6 - 40_000)
    expect(g.player.planets[0]!.resources.crystal).toBe(1e6)
  })

  it('dismisses without refund', async () => {
    g.player.officers.engineer = { type: 'engineer', active: true, hiredAt: T0, expiresAt: T0 + 3 * DAY_MS }
    await mountView()
    await card('engineer').get('[data-testid="officer-dismiss"]').trigger('click')
    expect(confirmDialog()?.textContent).toContain(
      'Are you sure you want to dismiss Engineer? No refunds will be given.',
    )
    await confirm()
    // toEqual would fail on leftover dates, so hiredAt and expiresAt must be cleared, not just the
    // flag. Three paid days are lost and the metal stays as it was.
    expect(g.player.officers.engineer).toEqual({ type: 'engineer', active: false })
    expect(g.planet.resources.metal).toBe(1e6)
  })

  it('shows the cards without a current planet, with nothing to hire and no coloured cost', async () => {
    g.game.currentPlanetId = ''
    await mountView()
    const hire = card('commander').get('[data-testid="officer-hire"]')
    // A bare disabled attribute reads as an empty string, which is falsy, so the test checks that
    // it is defined instead of truthy.
    expect(hire.attributes('disabled')).toBeDefined()
    expect(card('commander').html()).not.toContain('text-red-600')
  })

  it('lists only the bonuses an officer gives', async () => {
    await mountView()
    // The whole list is compared, so a line for a bonus the officer does not give would fail as an
    // extra entry.
    const lines = (o: OfficerType) =>
      card(o)
        .findAll('[data-testid="officer-benefits"] li')
        .map((li) => li.text())
    expect(lines('darkMatterSpecialist')).toEqual(['↑ Dark Matter Production +25%'])
    expect(lines('admiral')).toEqual(['↑ Fleet Speed +10%', '↓ Fuel Consumption -10%', '+ Fleet Slots +2'])
  })
})
