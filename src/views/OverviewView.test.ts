/*
 * Puts buildings, ships, officers and stock into the store's planet, mounts the overview screen
 * and compares the rendered text with exact strings. The fixture supplies the shared state `g`,
 * the mount call and access to the mounted wrapper, and small helpers open a tab, read one table
 * cell or flatten rows into strings. State set before mounting tests the first render; state
 * changed afterwards needs a `nextTick` before the screen is read again. Only the rates group
 * starts with mines and a solar plant.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { screenTest, setStock } from '@/testing/screenFixture'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import type { Planet } from '@/game-config/types/records'
import OverviewView from './OverviewView.vue'
import { T0 } from '@/testing/ruleFixtures'

const { g, mountView, mounted } = screenTest(OverviewView, { now: T0 })

beforeEach(() => {
  // Fixed bounds, because the planet's temperature line is later compared as an exact string.
  g.planet.temperature = { min: -10, max: 30 }
})

/**
 * The tabs are driven by a primary-button mousedown rather than a click. The view must already be
 * mounted, and the breakdown lines can be read only once their tab is open.
 */
async function openTab(name: 'overview' | 'production' | 'consumption') {
  const trigger = mounted().get(`[data-testid="overview-tab-${name}"]`)
  await trigger.trigger('mousedown', { button: 0 })
  await nextTick()
}

const cell = (resource: string, column: string) =>
  mounted().get(`[data-testid="overview-row-${resource}"] [data-testid="overview-${column}"]`).text()
/** Each line as its parts' texts joined by a blank. */
const lines = (selector: string) =>
  mounted()
    .findAll(selector)
    .map((l) =>
      l
        .findAll(':scope > span')
        .map((part) => part.text())
        .join(' '),
    )

/**
 * Builds an ordinary home planet and turns it into a moon of `parent` by overwriting fields. The
 * id is always 'moon1', so call it once per test. Later edits must go through the returned object:
 * writing to the local `moon` would bypass Vue's reactivity and the screen would not update.
 */
function addMoon(parent: Planet): Planet {
  const moon = createHomePlanet('player1', 'Luna')
  Object.assign(moon, {
    id: 'moon1',
    isMoon: true,
    parentPlanetId: parent.id,
    temperature: undefined,
    oreDeposits: undefined,
  })
  g.player.planets.push(moon)
  // The store's own (reactive) copy, as the screen sees it.
  return g.player.planets[g.player.planets.length - 1]!
}

describe('OverviewView rates', () => {
  // Metal mine 1: 2250/h, crystal mine 1: 1500/h; solar plant 2 covers both mines' 22 energy.
  beforeEach(() => {
    Object.assign(g.planet.buildings, { metalMine: 1, crystalMine: 1, solarPlant: 2 })
  })

  // Base rates are multiplied by the speed and then formatted. At 0.5, metal is 2250 × 0.5 = 1125,
  // shown as 1.13K, while crystal is 750 and stays below the K form. Energy use scales too: 22 ×
  // 0.5 = 11.
  it.each([
    [1, '+2.25K', '+1.50K', '-22'],
    [2, '+4.50K', '+3.00K', '-44'],
    [0.5, '+1.13K', '+750', '-11'],
  ])('game speed %d scales the hourly rates', async (speed, metal, crystal, energyUse) => {
    g.game.gameSpeed = speed
    await mountView()
    expect(cell('metal', 'production')).toBe(metal)
    expect(cell('crystal', 'production')).toBe(crystal)
    expect(cell('energy', 'consumption')).toBe(energyUse)
    // A resource that nothing consumes shows a bare dash instead of a zero.
    expect(cell('metal', 'consumption')).toBe('-')
    // Capacities do not depend on the speed.
    expect(cell('metal', 'capacity')).toBe('10.00K')
  })

  it('the breakdown doubles every line at game speed 2', async () => {
    // The officer's term runs from T0, the test clock, to one day later (86,400,000 ms), so the
    // bonus applies. It is 15 % of 2250 = 337.5, shown as 337; the total of 2587.5 becomes 2.59K.
    // At speed 2 the bonus is exactly 675, not twice the displayed 337.
    g.player.officers.geologist = { type: 'geologist', active: true, hiredAt: T0, expiresAt: T0 + 86_400_000 }
    // Changes the speed on the view that is already mounted, so both readings come from the same
    // open tab.
    const read = async (speed: number) => {
      g.game.gameSpeed = speed
      await nextTick()
      return lines('[data-testid="overview-breakdown-metal"] li')
    }
    await mountView()
    await openTab('production')
    expect(await read(1)).toEqual([
      'Metal Mine (Level 1) +2.25K/hour',
      'Geologist (+15%) +337/hour',
      'Total Production +2.59K/hour',
    ])
    expect(await read(2)).toEqual([
      'Metal Mine (Level 1) +4.50K/hour',
      'Geologist (+15%) +675/hour',
      'Total Production +5.18K/hour',
    ])
  })

  // Unlike the table above, the speed changes after mounting, so this fails if the rates are
  // computed only once.
  it('follows a change of speed while open', async () => {
    await mountView()
    g.game.gameSpeed = 2
    await nextTick()
    expect(cell('metal', 'production')).toBe('+4.50K')
  })

  it('lists energy sources with levels and the satellites with their bare count', async () => {
    g.planet.fleet.solarSatellite = 3
    await mountView()
    await openTab('production')
    // Selects the source lines only; the plain `li` selector used for metal also picks up the
    // total. Three satellites give 93, or 31 each, and their label has no "Level" because 3 is a
    // count.
    const energy = lines('[data-testid="overview-breakdown-energy"] [data-testid="overview-breakdown-line"]')
    expect(energy).toEqual(['Solar Plant (Level 2) +121/hour', 'Solar Satellite (3) +93/hour'])
  })

  it('adds a No Energy line at -100 % when consumption exceeds production', async () => {
    // Without the solar plant the two mines still need 22 energy and nothing supplies it, so the
    // penalty cancels the crystal mine's whole 1500. The loss is written out as -1500, although a
    // gain of the same size reads +1.50K.
    g.planet.buildings.solarPlant = 0
    await mountView()
    await openTab('production')
    expect(lines('[data-testid="overview-breakdown-crystal"] [data-testid="overview-bonus-line"]')).toEqual([
      'No Energy (-100%) -1500/hour',
    ])
    // The last span of the line holds the amount, and that is the part that must be red.
    expect(
      mounted()
        .get('[data-testid="overview-breakdown-crystal"] [data-testid="overview-bonus-line"] span:last-child')
        .classes()
        .join(' '),
    ).toContain('text-red-600')
  })
})

describe('OverviewView consumption', () => {
  it('shows a total of 0 and the no-consumption note without consumers', async () => {
    await mountView()
    await openTab('consumption')
    expect(mounted().findAll('[data-testid="overview-consumption-line"]')).toHaveLength(0)
    // The minus sign belongs to the line's format and stays even when the total is zero.
    expect(lines('[data-testid="overview-consumption-total"]')).toEqual(['Total Consumption -0/hour'])
    expect(mounted().get('[data-testid="overview-no-consumption"]').text()).toBe('No energy consumption')
  })

  it('lists the consumers that stand, in display order', async () => {
    // The shipyard is written first here, yet the mine is expected first, so the list may not
    // simply follow the order of this assignment.
    Object.assign(g.planet.buildings, { shipyard: 2, metalMine: 1 })
    await mountView()
    await openTab('consumption')
    expect(lines('[data-testid="overview-consumption-line"]')).toEqual([
      'Metal Mine (Level 1) -11/hour',
      'Shipyard (Level 2) -19/hour',
    ])
    expect(mounted().find('[data-testid="overview-no-consumption"]').exists()).toBe(false)
  })
})

describe('OverviewView stock colours', () => {
  // Metal capacity is 10000. A stock of 7000 is 70 % and yellow, 10000 is full and red, and 12000
  // shows that a stock above capacity stays red.
  it.each([
    [6_999, ''],
    [7_000, 'text-yellow-700'],
    [10_000, 'text-red-600'],
    [12_000, 'text-red-600'],
  ])('metal %d of 10000', async (metal, style) => {
    setStock(g.planet, metal, 0, 0)
    await mountView()
    const classes = mounted()
      .get('[data-testid="overview-row-metal"] [data-testid="overview-stock"]')
      .classes()
      .join(' ')
    if (style) expect(classes).toContain(style)
    else expect(classes).not.toMatch(/text-(red|yellow)-600/)
  })
})

describe('OverviewView planet and moon', () => {
  it('a planet shows its temperature and the view-moon button only with its own moon', async () => {
    await mountView()
    expect(mounted().get('[data-testid="overview-temperature"]').text()).toBe('Temperature: -10°C to 30°C')
    expect(mounted().find('[data-testid="overview-view-moon"]').exists()).toBe(false)
    // A moon of another planet is not this planet's.
    const other = addMoon(g.planet)
    // Both the push and this change happen before the next tick, so the first re-render already
    // sees the foreign parent id.
    other.parentPlanetId = 'elsewhere'
    await nextTick()
    expect(mounted().find('[data-testid="overview-view-moon"]').exists()).toBe(false)
    other.parentPlanetId = g.planet.id
    await nextTick()
    expect(mounted().find('[data-testid="overview-view-moon"]').exists()).toBe(true)
  })

  it('switches to the moon and back', async () => {
    addMoon(g.planet)
    await mountView()
    // Awaiting `trigger` also waits for the re-render, so the moon's name can be read straight
    // away.
    await mounted().get('[data-testid="overview-view-moon"]').trigger('click')
    expect(g.game.currentPlanetId).toBe('moon1')
    expect(mounted().get('[data-testid="overview-planet-name"]').text()).toBe('Luna')
    // `addMoon` leaves the temperature undefined, and the line is then left out altogether.
    expect(mounted().find('[data-testid="overview-temperature"]').exists()).toBe(false)
    expect(mounted().text()).toContain('Moon')
    await mounted().get('[data-testid="overview-back-to-planet"]').trigger('click')
    expect(g.game.currentPlanetId).toBe('planet1')
  })

  it('shows nothing without a current planet', async () => {
    g.game.currentPlanetId = ''
    await mountView()
    // The root element itself must be absent, and mounting without a planet must not throw.
    expect(mounted().find('[data-testid="overview"]').exists()).toBe(false)
  })

  it('lists every fleet entry in record order, zero counts included', async () => {
    // Replaces the whole fleet, so exactly these two entries exist, in this order. The cast is
    // needed because the other ship types are missing.
    g.planet.fleet = { smallCargo: 4, lightFighter: 0 } as Planet['fleet']
    await mountView()
    expect(lines('[data-testid="overview-fleet"] > div')).toEqual(['Small Cargo 4', 'Light Fighter 0'])
  })
})
