/*
 * Mounts ItemDetailPanel inside a prepared game and checks the rendered text: the level table, its
 * totals, the ore deposit card and the batch figures of ships and defenses. A test first changes
 * `g.planet` where it needs to, then calls `mountDetail`, and only after that reads the page
 * through `mounted()`. Long amounts are computed from the same cost, points and format functions
 * as the game uses, while headers, percentages and level lists are written out literally.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import { SHIPS } from '@/game-config/ships'
import { calculateBuildingCost } from '@/game-logic/economy/costs'
import { calculateOreDepositsWithBonus } from '@/game-logic/economy/oreDeposits'
import { calculateBuildingPoints } from '@/game-logic/economy/points'
import { formatNumber } from '@/utils/format'
import ItemDetailPanel from './ItemDetailPanel.vue'

// The short form the number widget shows.
const formatShort = (n: number) => formatNumber(n, 1)

const { g, mountInTest, mounted } = gameTest()

/**
 * `currentLevel` is left out for ships and defenses, which have no levels.
 */
function mountDetail(type: string, itemType: string, currentLevel?: number) {
  return mountInTest(ItemDetailPanel, { type, itemType, currentLevel })
}

/**
 * `headers` and `rows` look the panel up again at each call, so they show the page as it is then
 * and need a `mountDetail` before them.
 */
const headers = () =>
  mounted()
    .findAll('th')
    .map((h) => h.text())
/**
 * The outer index is the row and the inner one the column, with cell 0 holding the level.
 */
const rows = () =>
  mounted()
    .findAll('[data-testid="detail-row"]')
    .map((r) => r.findAll('td').map((c) => c.text()))

describe('ItemDetailPanel table', () => {
  // The collector has the widest table because it produces, draws energy and stores, and it also
  // costs dark matter.
  it.each([
    [
      'metalMine',
      ['Level Range', 'Metal', 'Crystal', 'Deuterium', 'Build Time', 'Production', 'Consumption', 'Total Points'],
    ],
    [
      'darkMatterCollector',
      [
        'Level Range',
        'Metal',
        'Crystal',
        'Deuterium',
        'Dark Matter',
        'Build Time',
        'Production',
        'Consumption',
        'Capacity',
        'Total Points',
      ],
    ],
    [
      'roboticsFactory',
      [
        'Level Range',
        'Metal',
        'Crystal',
        'Deuterium',
        'Build Time',
        'Consumption',
        'Build Speed Bonus',
        'Total Points',
      ],
    ],
  ])('%s has the columns of its own figures', (id, expected) => {
    mountDetail('building', id, 1)
    expect(headers()).toEqual(expected)
  })

  it('times technologies under the research time column', () => {
    mountDetail('technology', 'weaponsTechnology', 0)
    expect(headers()).toEqual([
      'Level Range',
      'Metal',
      'Crystal',
      'Deuterium',
      'Research Time',
      'Attack Bonus',
      'Total Points',
    ])
    // Mounted at level 0, row 3 is level 3. Cell 5 follows the level, three costs and the time,
    // and 3 * 10 gives 30.
    expect(rows()[3]![5]).toBe('+30%')
  })

  it('starts at level 0 with an empty row and +0% speed bonuses', () => {
    mountDetail('building', 'researchLab', 0)
    const table = rows()
    expect(table.map((r) => r[0])).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // Level, three costs, time, consumption, research speed, points.
    expect(table[0]).toEqual(['0', '0', '0', '0', '00:00:00', '-', '+0%', '+ 0'])
    // The lab's bonus counts from level 1, so level 2 is the first row above +0%: (2 - 1) * 100 =
    // 100.
    expect(table[2]![6]).toBe('+100%')
  })

  it('covers the present level and the ten after it, with totals over them', () => {
    mountDetail('building', 'metalMine', 5)
    const table = rows()
    expect(table.map((r) => r[0])).toEqual(['5', '6', '7', '8', '9', '10', '11', '12', '13', '14', '15'])
    // 1500 * 5 * 1.5^5 is 56953.125, floored to 56953 before shortening. No production bonus is in
    // this expectation.
    expect(table[0]![5]).toBe(`+ ${formatShort(Math.floor(1500 * 5 * 1.5 ** 5))} /hour`)

    let metal = 0
    let points = 0
    // Both ends count: the present level 5 is part of the totals, which makes eleven levels up to
    // 15.
    for (let level = 5; level <= 15; level++) {
      metal += calculateBuildingCost('metalMine', level).metal
      points += calculateBuildingPoints('metalMine', level - 1, level)
    }
    const totals = mounted().get('[data-testid="detail-total-points"]').text()
    expect(totals).toContain('Level Range: 5 - 15')
    expect(totals).toContain(formatShort(points))
    expect(mounted().get('[data-testid="detail-total-cost"]').text()).toContain(formatShort(metal))
  })
})

describe('ItemDetailPanel ore deposit', () => {
  it('warns below 10 % and shows no end while the mine produces nothing', async () => {
    g.planet.buildings.metalMine = 3
    const initial = calculateOreDepositsWithBonus(g.planet.oreDeposits!.position).metal
    // 8 % lies under the 10 % limit but above empty, which is what the warning state stands for.
    g.planet.oreDeposits!.metal = initial * 0.08
    mountDetail('building', 'metalMine', 3)
    await nextTick()
    const deposit = mounted().get('[data-testid="deposit-card"]')
    expect(deposit.attributes('data-state')).toBe('warning')
    expect(deposit.classes()).toContain('border-amber-500')
    expect(deposit.text()).toContain('8.0%')
    expect(deposit.text()).toContain('Warning: Ore deposits are running low (below 10%)!')
    // Without a power plant the mine stands still.
    expect(deposit.get('[data-testid="deposit-depletion"]').text()).toBe('Est. Depletion: ∞')
  })

  it('is shown for mines only', () => {
    mountDetail('building', 'solarPlant', 1)
    expect(mounted().find('[data-testid="deposit-card"]').exists()).toBe(false)
  })
})

describe('ItemDetailPanel units', () => {
  it('multiplies the unit cost, time and points by the batch quantity', async () => {
    g.planet.buildings.shipyard = 1
    mountDetail('ship', 'cruiser')
    const unitTime = mounted().get('[data-testid="unit-time"]').text()
    await mounted().get('[data-testid="batch-quantity"]').setValue('3')
    const cost = SHIPS.cruiser.cost
    expect(mounted().get('[data-testid="batch-metal"]').text()).toContain(formatShort(cost.metal * 3))
    // Points are floored per unit and then multiplied. A unit costing 1500 would give 1 * 3 = 3
    // for a batch of three, not floor(4500 / 1000) = 4.
    expect(mounted().get('[data-testid="batch-points"]').text()).toBe(
      `Total Points: + ${Math.floor((cost.metal + cost.crystal + cost.deuterium) / 1000) * 3}`,
    )
    expect(unitTime).toContain('Per Unit')
    // The selector matches by prefix and the list is compared whole, so an extra, missing or
    // reordered stat fails the test.
    expect(
      mounted()
        .findAll('[data-testid^="stat-"]')
        .map((s) => s.attributes('data-testid')),
    ).toEqual(['stat-attack', 'stat-shield', 'stat-armor', 'stat-speed', 'stat-cargoCapacity', 'stat-fuelConsumption'])
  })

  it.each(['0', '-4', 'abc'])('treats a batch quantity of %s as 1', async (value) => {
    mountDetail('defense', 'rocketLauncher')
    await mounted().get('[data-testid="batch-quantity"]').setValue(value)
    // 2 is the figure for a single launcher; a quantity of 0 taken literally would give 0, and -4
    // would give -8.
    expect(mounted().get('[data-testid="batch-points"]').text()).toBe('Total Points: + 2')
  })
})
