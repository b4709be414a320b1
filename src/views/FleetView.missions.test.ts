/*
 * Checks the missions tab and the jump gate tab of the fleet screen through the rendered page and
 * the game state behind it. Each test puts missions or moons into the state first, then mounts the
 * view, opens a tab, and acts on elements found by their data-testid. Time is given relative to
 * NOW and moved by the test itself, so countdowns, progress values and cooldowns can be compared
 * exactly. Outcomes are read from the page, from the message dialog and from the mission or planet
 * records, so a refused action can be shown to have left the data alone.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { messageDialog } from '@/testing/screenFixture'
import type { FleetMission } from '@/game-config/types'
import { missionRecord } from '@/testing/missionFactory'
import { res } from '@/testing/ruleFixtures'
import {
  NOW,
  cancelDialog,
  confirmDialog,
  fleetTest,
  hasCancel,
  moonRecord,
  openTab,
  setShips,
} from '@/testing/fleetTestKit'

const { g, mountView, mounted, setTime, passTime } = fleetTest()

/**
 * Length of the gate cooldown in milliseconds: a gate used at NOW - HOUR counts as ready, one used
 * a second later does not.
 */
const HOUR = 3_600_000
/**
 * Looks the card up again on every call, so a test that moves time or clicks reads the current
 * render and not an element kept from before.
 */
const card = (id: string) => mounted().get(`[data-mission-id="${id}"]`)

/**
 * Builds an outbound mission 30 seconds into a 100 second flight, with the way home taking another
 * 100 seconds. The overrides are spread last and replace whole fields: passing a fleet of 5 small
 * cargos leaves no light fighters from the default.
 */
function flying(over: Partial<FleetMission> = {}): FleetMission {
  return missionRecord({
    id: 'm1',
    fleet: { smallCargo: 3, lightFighter: 2 },
    departureTime: NOW - 30_000,
    arrivalTime: NOW + 70_000,
    returnTime: NOW + 170_000,
    ...over,
  })
}

describe('missions tab', () => {
  it('shows the empty state without missions', async () => {
    const w = await mountView()
    await openTab(w, 'missions')
    expect(w.get('[data-testid="no-missions"]').text()).toBe('No flight missions')
  })

  it('lists a mission with its route, fleet, cargo, countdown and bar, following the screen clock', async () => {
    g.player.fleetMissions.push(
      flying({ cargo: { ...res(), metal: 12_000, darkMatter: 5 } }),
      flying({
        id: 'm2',
        originPlanetId: 'gone',
        missionType: 'expedition',
        expeditionZone: 'deepSpace',
        status: 'returning',
      }),
    )
    const w = await mountView()
    // The badge is read before the tab is opened, and it counts the returning mission as well as
    // the outbound one.
    expect(w.get('[data-testid="fleet-missions-badge"]').text()).toBe('2')
    await openTab(w, 'missions')
    const first = card('m1')
    expect(first.get('[data-testid="mission-type"]').text()).toBe('Transport')
    expect(first.get('[data-testid="mission-route"]').text()).toBe('Home Planet → [1:1:2]')
    expect(first.get('[data-testid="mission-status"]').text()).toBe('Outbound')
    expect(first.get('[data-testid="mission-fleet"]').text()).toBe('Fleet Composition:Small Cargo: 3Light Fighter: 2')
    // The text of neighbouring elements runs together, so this is 12.00K metal directly followed
    // by 5 dark matter; the other resources add nothing.
    expect(first.get('[data-testid="mission-cargo"]').text()).toBe('Carrying Resources:12.00K5')
    expect(first.get('[data-testid="mission-time"]').text()).toBe('Arrival Time: 00:01:10')
    // 30 of the 100 seconds between departure and arrival have passed, which gives 30 percent. The
    // 20 seconds passed below make it 50, with 50 seconds left on the countdown.
    expect(first.get('[data-testid="mission-progress"]').attributes('data-progress')).toBe('30')
    const second = card('m2')
    // No planet has the id 'gone', so the route falls back to a placeholder name and the card
    // still renders.
    expect(second.get('[data-testid="mission-route"]').text()).toBe('Unknown Planet → [1:1:2]')
    expect(second.get('[data-testid="mission-zone"]').text()).toBe('Deep Space')
    expect(second.get('[data-testid="mission-status"]').text()).toBe('Returning')
    expect(second.find('[data-testid="mission-cargo"]').exists()).toBe(false)
    expect(second.find('[data-testid="abort-button"]').exists()).toBe(true)

    await passTime(20_000)
    expect(card('m1').get('[data-testid="mission-time"]').text()).toBe('Arrival Time: 00:00:50')
    expect(card('m1').get('[data-testid="mission-progress"]').attributes('data-progress')).toBe('50')
  })

  it('recalling an outbound fleet turns it home for as long as it has flown', async () => {
    g.player.fleetMissions.push(flying())
    const w = await mountView()
    await openTab(w, 'missions')
    await card('m1').get('[data-testid="recall-button"]').trigger('click')
    // The fleet left 30 seconds ago, so it needs 30 seconds to get back, not the 170 first
    // planned. The arrival time keeps its old value, although the fleet will never get there.
    expect(g.player.fleetMissions[0]).toMatchObject({
      status: 'returning',
      arrivalTime: NOW + 70_000,
      returnTime: NOW + 30_000,
    })
    expect(card('m1').find('[data-testid="recall-button"]').exists()).toBe(false)
    // Progress starts again from zero for the way home. After 15 of its 30 seconds the bar stands
    // at 50 and the countdown at 15 seconds.
    expect(card('m1').get('[data-testid="mission-progress"]').attributes('data-progress')).toBe('0')
    await passTime(15_000)
    expect(card('m1').get('[data-testid="mission-time"]').text()).toBe('Return Time: 00:00:15')
    expect(card('m1').get('[data-testid="mission-progress"]').attributes('data-progress')).toBe('50')
  })

  it('a recall at the arrival time is refused and changes nothing', async () => {
    g.player.fleetMissions.push(flying({ arrivalTime: NOW + 10_000 }))
    const w = await mountView()
    await openTab(w, 'missions')
    // The clock now equals the arrival time exactly, which pins the boundary: recall is already
    // refused at that moment, not just after it. The recall button must still be on the card here,
    // because get throws when nothing matches.
    setTime(NOW + 10_000)
    await card('m1').get('[data-testid="recall-button"]').trigger('click')
    await nextTick()
    expect(messageDialog()).toMatchObject({ title: 'Recall Failed', body: 'This mission cannot be recalled.' })
    expect(g.player.fleetMissions[0]).toMatchObject({ status: 'outbound', returnTime: NOW + 170_000 })
  })

  it('aborting asks with the ships and cargo at stake, then removes the mission for good', async () => {
    g.player.fleetMissions.push(
      flying({ status: 'returning', fleet: { smallCargo: 5 }, cargo: { ...res(), metal: 7000, crystal: 5000 } }),
    )
    const w = await mountView()
    await openTab(w, 'missions')
    await card('m1').get('[data-testid="abort-button"]').trigger('click')
    await nextTick()
    // The ship count comes from the mission's fleet, and the resource figure is the sum over the
    // cargo: 7000 metal and 5000 crystal make 12.00K.
    expect(messageDialog()).toEqual({
      title: 'Confirm Abort Mission',
      body: 'WARNING: Aborting this mission will permanently lose 5 ships and 12.00K resources!\n\nThis action is irreversible and the fleet and resources will not return.',
      rows: [],
    })
    await cancelDialog()
    // Declining the question must leave the mission in place; the second click then goes through
    // the same question and accepts it.
    expect(g.player.fleetMissions).toHaveLength(1)

    await card('m1').get('[data-testid="abort-button"]').trigger('click')
    await nextTick()
    await confirmDialog()
    expect(g.player.fleetMissions).toEqual([])
    // The 5 ships must not be credited to the planet when their mission is removed.
    expect(g.planet.fleet.smallCargo).toBe(0)
    expect(messageDialog()).toMatchObject({
      title: 'Mission Aborted',
      body: 'Mission has been aborted, fleet and resources are lost.',
    })
    // The closing message just reports what happened, so it offers no cancel button.
    expect(hasCancel()).toBe(false)
    expect(w.find('[data-testid="no-missions"]').exists()).toBe(true)
  })
})

describe('jump gate', () => {
  // Makes a moon with 10 light fighters and 4 cruisers the current one. Without lastUsed its gate
  // has never been used and is ready at once.
  function onMoon(lastUsed?: number) {
    const here = moonRecord('moon1', 'Luna', { galaxy: 1, system: 1, position: 1 }, lastUsed)
    here.fleet.lightFighter = 10
    here.fleet.cruiser = 4
    g.game.currentPlanetId = 'moon1'
    return add(here)
  }
  /** Adds a planet and gives back the store's own (reactive) record of it. */
  function add(planet: ReturnType<typeof moonRecord>) {
    // The pushed object is the plain one; changes made through it later would not trigger Vue.
    // Reading the record back from the array gives the version whose changes reach a mounted view,
    // as when a test alters a building or a cooldown after mounting.
    g.player.planets.push(planet)
    return g.player.planets[g.player.planets.length - 1]!
  }

  it('is offered on a moon with a gate only, with the ready mark while ready', async () => {
    g.player.planets.push(moonRecord('moon2', 'Far', { galaxy: 1, system: 2, position: 3 }))
    const here = onMoon()
    here.buildings.jumpGate = 0
    const w = await mountView()
    expect(w.find('[data-testid="fleet-tab-jumpGate"]').exists()).toBe(false)
    // This write happens after mounting, so it has to go through the record returned by onMoon for
    // the tab to appear.
    here.buildings.jumpGate = 1
    await nextTick()
    expect(w.get('[data-testid="fleet-tab-jumpGate"]').text()).toContain('✓')
    await openTab(w, 'jumpGate')
    expect(w.get('[data-testid="jump-gate-ready"]').text()).toBe('Jump Gate Ready')
    // Leaving for the planet hides the tab and falls back to sending.
    g.game.currentPlanetId = 'planet1'
    await nextTick()
    expect(w.find('[data-testid="fleet-tab-jumpGate"]').exists()).toBe(false)
    expect(w.get('[data-testid="fleet-tab-send"]').attributes('data-state')).toBe('active')
  })

  it('a gate used 59:59 ago shows one second left and turns ready one clock step later', async () => {
    // The gate was used 3,599,000 ms ago, so 1000 ms remain. One more second brings the elapsed
    // time to exactly HOUR, and that already counts as ready.
    onMoon(NOW - HOUR + 1000)
    const w = await mountView()
    expect(w.get('[data-testid="fleet-tab-jumpGate"]').text()).not.toContain('✓')
    await openTab(w, 'jumpGate')
    expect(w.get('[data-testid="jump-gate-cooling"]').text()).toBe('Jump Gate Cooling Down')
    expect(w.get('[data-testid="jump-gate-remaining"]').text()).toBe('Cooldown Remaining: 00:00:01')
    expect(w.find('[data-testid="jump-targets"]').exists()).toBe(false)
    await passTime(1000)
    expect(w.get('[data-testid="jump-gate-ready"]').text()).toBe('Jump Gate Ready')
    expect(w.get('[data-testid="jump-no-targets"]').text()).toBe(
      'No available target moons (requires Jump Gate and cooldown complete)',
    )
  })

  it('offers only other moons with a ready gate', async () => {
    // Each candidate but the last fails one condition: the colony is not a moon, moonA has no
    // gate, and moonB was used a minute ago. moonC sits exactly on the one hour limit. The current
    // moon has a ready gate too, yet must not be offered to itself.
    const planetTwo = moonRecord('colony', 'Colony', { galaxy: 3, system: 3, position: 3 })
    planetTwo.isMoon = false
    const noGate = moonRecord('moonA', 'NoGate', { galaxy: 2, system: 1, position: 1 })
    noGate.buildings.jumpGate = 0
    g.player.planets.push(
      planetTwo,
      noGate,
      moonRecord('moonB', 'Cooling', { galaxy: 2, system: 2, position: 2 }, NOW - 60_000),
      moonRecord('moonC', 'Ready', { galaxy: 2, system: 3, position: 3 }, NOW - HOUR),
    )
    onMoon()
    const w = await mountView()
    await openTab(w, 'jumpGate')
    // The trailing hyphen in the prefix matters: without it the selector would also match the
    // surrounding jump-targets element.
    const offered = w.findAll('[data-testid^="jump-target-"]').map((b) => b.attributes('data-testid'))
    expect(offered).toEqual(['jump-target-moonC'])
    expect(w.get('[data-testid="jump-target-moonC"]').text()).toContain('Ready [2:3:3]')
  })

  it('moves the ships at once, starts both cooldowns and names the target', async () => {
    const here = onMoon()
    const far = moonRecord('moon2', 'Far', { galaxy: 1, system: 2, position: 3 })
    // The target has no entry at all for this ship type, so the transfer must count a missing
    // entry as zero; adding 10 to undefined would give NaN.
    delete (far.fleet as Partial<typeof far.fleet>).lightFighter
    g.player.planets.push(far)
    const w = await mountView()
    await openTab(w, 'jumpGate')
    expect(w.find('[data-testid="jump-fleet"]').exists()).toBe(false)
    await w.get('[data-testid="jump-target-moon2"]').trigger('click')
    const transfer = () => w.get('[data-testid="jump-transfer"]')
    expect(transfer().attributes('disabled')).toBeDefined()
    // Five cruisers are asked for and four are there. The excess does not block the jump: the 10
    // light fighters go, and no cruiser does.
    await setShips(w, { lightFighter: 10, cruiser: 5 }, 'jump')
    expect(transfer().attributes('disabled')).toBeUndefined()
    await transfer().trigger('click')
    await nextTick()
    // The cruisers were more than the moon holds: they stay.
    expect([here.fleet.lightFighter, here.fleet.cruiser, far.fleet.lightFighter, far.fleet.cruiser]).toEqual([
      0, 4, 10, 0,
    ])
    expect([here.jumpGateLastUsed, far.jumpGateLastUsed]).toEqual([NOW, NOW])
    expect(messageDialog()).toMatchObject({
      title: 'Jump Gate Transfer Successful',
      body: 'Fleet has been instantly transferred to Far [1:2:3]',
    })
    await confirmDialog()
    expect(w.get('[data-testid="jump-gate-remaining"]').text()).toBe('Cooldown Remaining: 01:00:00')
    expect(w.find('[data-testid="jump-targets"]').exists()).toBe(false)
  })

  it.each([
    // what goes wrong, jump counts, change after choosing
    ['a fractional count', { lightFighter: 2.5 }, null],
    ['a negative count beside a valid one', { lightFighter: 3, cruiser: -1 }, null],
    ['the target cooled down meanwhile', { lightFighter: 3 }, 'cooled'],
  ] as const)('%s: refused, nothing moves, no gate cools down', async (_name, counts, change) => {
    const here = onMoon()
    const far = add(moonRecord('moon2', 'Far', { galaxy: 1, system: 2, position: 3 }))
    const w = await mountView()
    await openTab(w, 'jumpGate')
    await w.get('[data-testid="jump-target-moon2"]').trigger('click')
    await setShips(w, counts, 'jump')
    // Nothing is awaited between this change and the click, so the click arrives before Vue
    // renders again. The target was ready when chosen, which means the refusal has to come from a
    // check made at the moment of transfer.
    if (change === 'cooled') far.jumpGateLastUsed = NOW - 1000
    await w.get('[data-testid="jump-transfer"]').trigger('click')
    await nextTick()
    expect(messageDialog()?.title).toBe('Jump Gate Transfer Failed')
    // A refusal covers the whole order: in the case with -1 cruisers, the 3 valid light fighters
    // stay behind as well.
    expect([here.fleet.lightFighter, here.fleet.cruiser, far.fleet.lightFighter]).toEqual([10, 4, 0])
    expect(here.jumpGateLastUsed).toBeUndefined()
    // The target's timestamp must be just what the test left there, either unset or the value from
    // a second ago, and not NOW.
    expect(far.jumpGateLastUsed).toBe(change === 'cooled' ? NOW - 1000 : undefined)
  })

  it('clears the target and counts when the current moon changes', async () => {
    onMoon()
    const far = moonRecord('moon2', 'Far', { galaxy: 1, system: 2, position: 3 })
    // Both moons hold light fighters, so the same ship type can be checked on either side of the
    // switch.
    far.fleet.lightFighter = 3
    g.player.planets.push(far)
    const w = await mountView()
    await openTab(w, 'jumpGate')
    await w.get('[data-testid="jump-target-moon2"]').trigger('click')
    await setShips(w, { lightFighter: 5 }, 'jump')
    g.game.currentPlanetId = 'moon2'
    await nextTick()
    // From the other moon, the first one is the target on offer; nothing is chosen yet.
    expect(w.find('[data-testid="jump-fleet"]').exists()).toBe(false)
    // The ship fields are not rendered until a target is chosen, so one has to be picked before
    // the count can be read. A 5 here would be the number entered on the other moon.
    await w.get('[data-testid="jump-target-moon1"]').trigger('click')
    expect((w.get('[data-testid="jump-field-lightFighter"] input').element as HTMLInputElement).value).toBe('0')
  })
})
