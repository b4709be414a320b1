/*
 * Mounts the GM screen with a fixed clock and drives it the way a player would, then checks both
 * what it displays and what it leaves in the stores. The helpers at the top act through test ids,
 * so most cases read as a sequence of tab, quick button and dialog presses. State is usually set
 * up before mounting, and the GM mode is on unless a test turns it off. Dialog content is looked
 * up in the document body, while the rest of the screen is reached through the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import { DAY_MS } from '@/game-logic/economy/officers'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { notify } from '@/utils/notify'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { useNpcStore } from '@/stores/npc'
import { MAX_UNIT_COUNT } from './gm/gmEdits'
import GMView from './GMView.vue'

/**
 * The clock stands still at this value, so expected times can be written exactly, such as NOW +
 * 5000 for a mission brought forward to 5 seconds.
 */
const NOW = 1_700_000_000_000
const { g, mountView, mounted } = screenTest(GMView, { now: NOW })

beforeEach(() => {
  g.player.isGMEnabled = true
})
afterEach(() => {
  vi.restoreAllMocks()
  // Called without a function after each test, so the constant 0.99 one case installs does not
  // carry over to the next.
  setRandom()
})

const has = (id: string) => mounted().find(`[data-testid="${id}"]`).exists()
const row = (id: string) => mounted().get(`[data-testid="gm-row-${id}"]`)
const input = (id: string) => row(id).get('input').element as HTMLInputElement
/**
 * With no dialog open the title is null and the text is an empty string. An open dialog without
 * body text also gives an empty text, so only the title tells the two apart.
 */
const info = () => ({
  title: document.body.querySelector('[data-testid="gm-info-title"]')?.textContent?.trim() ?? null,
  text: document.body.querySelector('[data-testid="gm-info-text"]')?.textContent ?? '',
})

async function openTab(tab: string) {
  // Sends mousedown with button 0, the left button, as the event that opens a tab.
  await mounted().get(`[data-testid="gm-tab-${tab}"]`).trigger('mousedown', { button: 0 })
  await nextTick()
}
async function type(id: string, value: string) {
  await row(id).get('input').setValue(value)
  await row(id).get('input').trigger('change')
}
async function quick(id: string, label: string) {
  // The label must match the button's whole text. A wrong label yields undefined, and the trigger
  // call then throws, so a missing button fails the test.
  const button = row(id)
    .findAll('[data-testid="gm-quick"]')
    .find((b) => b.text() === label)!
  await button.trigger('click')
}
async function press(id: string) {
  await mounted().get(`[data-testid="${id}"]`).trigger('click')
  await nextTick()
}
async function confirmInfo() {
  ;(document.body.querySelector('[data-testid="gm-info-confirm"]') as HTMLElement).click()
  await nextTick()
}

/** An NPC at 1:2:5 with enough ships to spy and attack once its fleet is filled. */
function addNpc() {
  const planet = npcPlanet('npc_1', 'npc_1_home', { position: { galaxy: 1, system: 2, position: 5 } })
  useNpcStore().npcs = [npcRecord({ name: 'Vorlag', planets: [planet] })]
  // Read back from the store rather than returning the record built above: the store hands out a
  // reactive proxy, so the tests see and change the same object the screen works with.
  return useNpcStore().npcs[0]!
}

describe('GMView access', () => {
  it('shows the not-found card while the mode is off; its button leads home', async () => {
    g.player.isGMEnabled = false
    await g.router.push('/buildings')
    await mountView()
    expect(has('gm-view')).toBe(false)
    expect(mounted().get('[data-testid="screen-title"]').text()).toBe('Page Not Found')
    await press('go-home')
    // The press starts a router navigation that finishes asynchronously, so the path is polled
    // rather than read once.
    await vi.waitFor(() => expect(g.router.currentRoute.value.path).toBe('/'))
  })

  it('a player without planets sees no editor tabs, only the NPC, queue and reset cards', async () => {
    g.player.planets = []
    await mountView()
    expect(has('gm-tab-resources')).toBe(false)
    for (const id of ['gm-test-spy', 'gm-complete-queues', 'gm-reset']) expect(has(id), id).toBe(true)
  })
})

describe('GMView editors', () => {
  // Each row gives the typed text and the number that must end up stored. Negative and non-numeric
  // input become 0, 7.9 is cut to 7, and values above the limit drop to it: 150 to 100 for a
  // building, 60 to 50 for research, 1e30 to 1e18 for a resource.
  it.each([
    ['ships', 'lightFighter', '-5', 0],
    ['ships', 'cruiser', '1e30', MAX_UNIT_COUNT],
    ['buildings', 'metalMine', '150', 100],
    ['buildings', 'crystalMine', 'abc', 0],
    ['buildings', 'solarPlant', '7.9', 7],
    ['research', 'energyTechnology', '60', 50],
    ['defense', 'rocketLauncher', '12', 12],
    ['resources', 'metal', '1e30', 1e18],
  ])('%s: typing %s into %s stores %s', async (tab, id, typed, stored) => {
    await mountView()
    await openTab(tab)
    await type(id, typed)
    // The tab name does not always match the record's name: ships live in the planet's fleet, and
    // research belongs to the player rather than to the planet.
    const record =
      tab === 'ships'
        ? g.planet.fleet
        : tab === 'defense'
          ? g.planet.defense
          : tab === 'research'
            ? g.player.technologies
            : tab === 'resources'
              ? g.planet.resources
              : g.planet.buildings
    expect((record as Record<string, number>)[id]).toBe(stored)
    // The field must show the stored number instead of the typed text, so "abc" is replaced by
    // "0".
    expect(input(id).value).toBe(String(stored))
  })

  it('"Lv 30" on a building and "+1K" on a ship recompute the points at once', async () => {
    await mountView()
    await openTab('buildings')
    await quick('metalMine', 'Lv 30')
    expect(g.planet.buildings.metalMine).toBe(30)
    const afterBuilding = calculatePlayerPoints(g.player)
    expect(afterBuilding).toBeGreaterThan(0)
    expect(g.player.points).toBe(afterBuilding)
    await openTab('ships')
    await quick('lightFighter', '+1K')
    await quick('lightFighter', '+1K')
    expect(g.planet.fleet.lightFighter).toBe(2000)
    // Two presses of +1K give 2000 light fighters, worth 8000 points in total, or 4 each, on top
    // of the building's points.
    expect(g.player.points).toBe(afterBuilding + 8000)
  })

  it('resources: the quick buttons add within the bound, Max All fills all four, and points stay', async () => {
    const success = vi.spyOn(notify, 'success').mockReturnValue(0)
    // An arbitrary marker: if editing resources recalculated the points, the 7 would be
    // overwritten.
    g.player.points = 7
    // Starts 5 million below the bound, so adding 10 million would overshoot and the result must
    // stop at exactly 1e18.
    g.planet.resources.crystal = 1e18 - 5_000_000
    g.planet.resources.metal = 500.5
    await mountView()
    await quick('metal', '+1M')
    await quick('crystal', '+10M')
    expect(g.planet.resources.metal).toBe(1_000_500.5)
    // The stored amount keeps its fraction, 1000500.5, while the field shows whole units only.
    expect(input('metal').value).toBe('1000500')
    expect(g.planet.resources.crystal).toBe(1e18)
    await press('gm-max-all')
    expect(g.planet.resources).toMatchObject({ metal: 1e18, crystal: 1e18, deuterium: 1e18, darkMatter: 1e18 })
    expect(success).toHaveBeenCalledWith('All resources maxed out')
    expect(g.player.points).toBe(7)
  })

  it('an officer hired for 7 days shows 7 days again on a new visit; huge counts stay within the calendar', async () => {
    await mountView()
    await openTab('officers')
    expect(
      row('commander')
        .findAll('[data-testid="gm-quick"]')
        .map((b) => b.text()),
    ).toEqual(['7d', '30d', '365d'])
    expect(input('commander').placeholder).toBe('d')
    await quick('commander', '7d')
    expect(g.player.officers.commander).toMatchObject({ active: true, hiredAt: NOW, expiresAt: NOW + 7 * DAY_MS })
    await type('geologist', '99999999999')
    const expiresAt = g.player.officers.geologist.expiresAt!
    // That many days in milliseconds lies far beyond the 8.64e15 a JavaScript Date can hold, so an
    // unbounded expiry would make an invalid date. The field must then show the days really
    // granted, not the typed number.
    expect(Number.isNaN(new Date(expiresAt).getTime())).toBe(false)
    expect(input('geologist').value).toBe(String((expiresAt - NOW) / DAY_MS))

    // A fresh mount drops the component's own state, so the 7 must be worked out again from the
    // stored expiry.
    mounted().unmount()
    await mountView()
    await openTab('officers')
    expect(input('commander').value).toBe('7')
  })
})

describe('GMView queues', () => {
  it('with nothing running the toast names four zeros', async () => {
    const success = vi.spyOn(notify, 'success').mockReturnValue(0)
    await mountView()
    await press('gm-complete-queues')
    expect(success).toHaveBeenCalledWith(
      'Completed 0 building queues, 0 research queues, 0 fleet missions, 0 missile attacks',
    )
  })

  it('while paused the items are applied at once and the points follow', async () => {
    vi.spyOn(notify, 'success').mockReturnValue(0)
    g.game.isPaused = true
    // The item ends 1000 seconds after the fixed clock, so only the button can have completed it.
    // The pause must still be on afterwards.
    g.planet.buildQueue = [
      { id: 'b1', type: 'building', itemType: 'shipyard', targetLevel: 2, startTime: NOW, endTime: NOW + 1e6 },
    ]
    await mountView()
    await press('gm-complete-queues')
    expect(g.planet.buildings.shipyard).toBe(2)
    expect(g.planet.buildQueue).toEqual([])
    expect(g.player.points).toBe(calculatePlayerPoints(g.player))
    expect(g.game.isPaused).toBe(true)
  })
})

describe('GMView NPC tests', () => {
  it('without an NPC every test button is disabled', async () => {
    await mountView()
    for (const id of ['gm-test-spy', 'gm-test-attack', 'gm-test-spy-attack', 'gm-init-fleet', 'gm-accelerate']) {
      // A disabled button carries the attribute with an empty value, so the check is for presence,
      // not truthiness.
      expect(mounted().get(`[data-testid="${id}"]`).attributes('disabled'), id).toBeDefined()
    }
  })

  it('a spy test needs probes; after filling the fleet it launches, and only Confirm brings the arrival forward', async () => {
    const npc = addNpc()
    await mountView()
    await press('gm-test-spy')
    expect(info()).toEqual({ title: 'NPC has no spy probes', text: '' })
    expect(npc.fleetMissions).toHaveLength(0)
    await confirmInfo()

    await press('gm-init-fleet')
    expect(info().title).toBe('Vorlag fleet initialized')
    expect(info().text.split('\n')).toHaveLength(8)
    expect(npc.planets[0]!.fleet).toMatchObject({ espionageProbe: 100, lightFighter: 500, battlecruiser: 20 })
    await confirmInfo()

    await press('gm-test-spy')
    expect(info()).toEqual({
      title: 'Vorlag will spy in 5 seconds',
      text: 'Click confirm to accelerate the spy mission',
    })
    const mission = npc.fleetMissions[0]!
    const normalArrival = mission.arrivalTime
    // The normal flight has to take longer than 5 seconds, otherwise the later check could not
    // show that Confirm changed anything.
    expect(normalArrival).toBeGreaterThan(NOW + 5000)
    expect(g.player.incomingFleetAlerts?.[0]?.arrivalTime).toBe(normalArrival)
    await confirmInfo()
    expect(mission.arrivalTime).toBe(NOW + 5000)
    // The arrival time is held both in the mission and in the player's alert, and the two must
    // move together or the warning would show the wrong time.
    expect(g.player.incomingFleetAlerts?.[0]?.arrivalTime).toBe(NOW + 5000)
  })

  it('closing the spy dialog without Confirm leaves the normal flight time', async () => {
    const npc = addNpc()
    await mountView()
    await press('gm-init-fleet')
    await confirmInfo()
    await press('gm-test-spy')
    const arrival = npc.fleetMissions[0]!.arrivalTime
    // The event bubbles, so a listener on an element above the dialog receives it too.
    document.body
      .querySelector('[data-testid="gm-info"]')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="gm-info"]')).toBeNull())
    expect(npc.fleetMissions[0]!.arrivalTime).toBe(arrival)
  })

  it('spy and attack files the report at once and brings the two arrivals to 5 s and 10 s', async () => {
    // Pins the random source so that the outcome of the spying is the same on every run.
    setRandom(() => 0.99)
    const npc = addNpc()
    await mountView()
    await press('gm-test-attack')
    expect(info().title).toBe('NPC needs to spy first')
    await confirmInfo()
    await press('gm-init-fleet')
    await confirmInfo()
    await press('gm-test-spy-attack')
    expect(info().title).toBe('Vorlag will spy in 5s and attack in 10s')
    // The report exists before Confirm is pressed: the spy mission has already done its work and
    // is returning, while the attack is the second entry in the mission list.
    expect(g.player.spiedNotifications).toHaveLength(1)
    const [spy, attack] = npc.fleetMissions
    expect([spy!.missionType, spy!.status, attack!.missionType]).toEqual(['spy', 'returning', 'attack'])
    await confirmInfo()
    expect(spy!.arrivalTime).toBe(NOW + 5000)
    expect(attack!.arrivalTime).toBe(NOW + 10_000)

    await press('gm-accelerate')
    // The returning spy mission counts as well, which makes 2.
    expect(info().title).toBe('Accelerated 2 missions to 5 seconds')
  })
})

describe('GMView reset dialog', () => {
  // The closing actions are functions because the dialog does not exist yet when this table is
  // built; each looks up its element when called.
  it.each([
    ['Cancel', () => (document.body.querySelector('[data-testid="gm-reset-cancel"]') as HTMLElement).click()],
    [
      'Escape',
      () =>
        document.body
          .querySelector('[data-testid="gm-reset-dialog"]')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('pauses on opening; closing it by %s resumes the game', async (_, close) => {
    await mountView()
    await press('gm-reset')
    expect(g.game.isPaused).toBe(true)
    expect(document.body.querySelector('[data-testid="gm-reset-dialog"]')?.textContent).toContain(
      'Are you sure you want to reset the game? This will delete all data!',
    )
    close()
    // Waits until the dialog has left the document before checking that the game runs again.
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="gm-reset-dialog"]')).toBeNull())
    expect(g.game.isPaused).toBe(false)
  })
})
