/*
 * Checks the fleet screen from form to stored mission: which sends are refused and with what
 * message, what fuel and flight time are shown, what a launch charges and records, and how the
 * target, gift and address settings steer the form. A test fills the form through the kit's
 * helpers, sends, and then compares the planet's stock and the player's mission list. Records such
 * as NPC planets, moons, debris and running missions go in before the view is mounted. A send that
 * succeeds moves to the missions tab, so a test returns to the send tab before using the form
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { messageDialog, setStock } from '@/testing/screenFixture'
import type { MissionType } from '@/game-config/enums'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { missionRecord } from '@/testing/missionFactory'
import {
  NOW,
  chooseMission,
  fleetTest,
  inputValue,
  isPressed,
  moonRecord,
  openTab,
  send,
  setCargo,
  setShips,
  setTarget,
} from '@/testing/fleetTestKit'

const { g, mountView, mounted } = fleetTest()

beforeEach(() => {
  setStock(g.planet, 100_000, 100_000, 10_000)
  Object.assign(g.planet.fleet, { smallCargo: 10, lightFighter: 20, colonyShip: 1, espionageProbe: 5 })
})

/**
 * Shown when no check with a message of its own applies, for instance for bad numbers, targets out
 * of bounds or full mission slots.
 */
const GENERIC = 'Please check fleet count, fuel availability, or cargo capacity limits.'

/** What a refused send must leave as it was. */
function snapshot() {
  // Fleet and resources are copied by spread; keeping the live objects would compare them with
  // themselves after a send and hide a charge.
  return { fleet: { ...g.planet.fleet }, resources: { ...g.planet.resources }, missions: g.player.fleetMissions.length }
}

function addNpcAt(position: { galaxy: number; system: number; position: number }, name = 'Zorg') {
  const npc = npcRecord({ id: 'npc_1', name })
  npc.planets.push(npcPlanet('npc_1', 'npcp1', { position }))
  useNpcStore().npcs.push(npc)
  return npc
}

describe('FleetView frame', () => {
  it('is covered by the page lock without a shipyard, and shows nothing without a current planet', async () => {
    g.planet.buildings.shipyard = 0
    await mountView()
    expect(document.body.querySelector('[data-testid="page-lock"]')).not.toBeNull()
    g.game.currentPlanetId = 'gone'
    await nextTick()
    expect(mounted().find('[data-testid="fleet-view"]').exists()).toBe(false)
  })

  it('opens on the send tab with two tabs, a jump-gate tab only on a moon with a gate', async () => {
    const w = await mountView()
    expect(w.get('[data-testid="fleet-tab-send"]').attributes('data-state')).toBe('active')
    expect(w.find('[data-testid="fleet-tab-jumpGate"]').exists()).toBe(false)
    expect(w.find('[data-testid="fleet-missions-badge"]').exists()).toBe(false)
    expect(w.get('[data-testid="mission-slots"]').text()).toBe('Fleet Mission Slots: 0 / 3')
  })
})

describe('send form checks', () => {
  // One refused send per tuple. Counts, coordinates and cargo also take strings, so that '' can be
  // used for an emptied field.
  type Case = [
    name: string,
    mission: MissionType,
    ships: Record<string, number | string>,
    target: [number | string, number | string, number | string],
    cargo: Record<string, number | string>,
    message: string,
  ]
  // The planet sits at 1:1:1, and the expected message shows which check answered first. A lone -3
  // counts as no ships, while -1 beside 2 valid ships reaches the generic text. One small cargo
  // holds 5000, so 5001 metal is one unit too much; that case may aim at 1:1:1 because transports
  // to the own coordinates are allowed. The recycle at 1:1:3 meets a field that exists but holds
  // nothing, the one at 1:1:2 meets none.
  const cases: Case[] = [
    ['no ship selected', 'attack', {}, [1, 1, 2], {}, 'No ships selected'],
    ['only a negative count', 'attack', { lightFighter: -3 }, [1, 1, 2], {}, 'No ships selected'],
    [
      'an attack on the own coordinates',
      'attack',
      { lightFighter: 1 },
      [1, 1, 1],
      {},
      'Cannot send fleet to your own planet',
    ],
    // The own-planet check comes before the colony-ship check.
    [
      'a colonization of the own coordinates without colony ship',
      'colonize',
      { lightFighter: 1 },
      [1, 1, 1],
      {},
      'Cannot send fleet to your own planet',
    ],
    [
      'cargo one unit above capacity',
      'transport',
      { smallCargo: 1 },
      [1, 1, 1],
      { metal: 5001 },
      'Cargo exceeds capacity',
    ],
    [
      'a colonization without colony ship',
      'colonize',
      { lightFighter: 1 },
      [1, 1, 2],
      {},
      'Colony ship required for colonization mission',
    ],
    [
      'a recycle without debris',
      'recycle',
      { lightFighter: 1 },
      [1, 1, 2],
      {},
      'No debris field at target coordinates or debris field is empty',
    ],
    [
      'a recycle at an emptied debris field',
      'recycle',
      { lightFighter: 1 },
      [1, 1, 3],
      {},
      'No debris field at target coordinates or debris field is empty',
    ],
    [
      'a destruction without deathstar',
      'destroy',
      { lightFighter: 1 },
      [1, 1, 2],
      {},
      'Deathstar required for destruction mission',
    ],
    ['a fractional ship count', 'attack', { lightFighter: 2.5 }, [1, 1, 2], {}, GENERIC],
    ['a negative count beside a valid one', 'attack', { lightFighter: 2, smallCargo: -1 }, [1, 1, 2], {}, GENERIC],
    ['a negative cargo', 'transport', { smallCargo: 1 }, [1, 1, 2], { metal: -500 }, GENERIC],
    ['a fractional cargo', 'transport', { smallCargo: 1 }, [1, 1, 2], { metal: 10.5 }, GENERIC],
    ['a typed galaxy of 99', 'attack', { lightFighter: 1 }, [99, 1, 2], {}, GENERIC],
    ['an emptied position', 'attack', { lightFighter: 1 }, [1, 1, ''], {}, GENERIC],
  ]

  it.each(cases)(
    '%s is refused with its message and charges nothing',
    async (_name, mission, ships, target, cargo, message) => {
      // Present in every case, but only the recycle aimed at 1:1:3 meets it. Zero metal and
      // crystal must count as no debris.
      useUniverseStore().debrisFields.debris_1_1_3 = {
        id: 'debris_1_1_3',
        position: { galaxy: 1, system: 1, position: 3 },
        resources: { metal: 0, crystal: 0 },
        createdAt: 0,
      }
      const w = await mountView()
      const before = snapshot()
      await setShips(w, ships)
      await setTarget(w, ...target)
      await chooseMission(w, mission)
      if (Object.keys(cargo).length > 0) await setCargo(w, cargo)
      await send(w)
      expect(messageDialog()).toMatchObject({ title: 'Send Failed', body: message })
      expect(snapshot()).toEqual(before)
    },
  )

  it('marks a typed target outside the galaxy and a count above the stock', async () => {
    const w = await mountView()
    // Galaxy 99 is too high and position 0 too low, while system 3 is valid. A valid field carries
    // no aria-invalid at all, not the value false.
    await setTarget(w, 99, 3, 0)
    // The stock is 20 light fighters and 10 small cargos, so 21 is one too many and 4 is fine.
    await setShips(w, { lightFighter: 21, smallCargo: 4 })
    expect(w.get('[data-testid="target-galaxy"]').attributes('aria-invalid')).toBe('true')
    expect(w.get('[data-testid="target-system"]').attributes('aria-invalid')).toBeUndefined()
    expect(w.get('[data-testid="target-position"]').attributes('aria-invalid')).toBe('true')
    expect(w.get('[data-testid="ship-field-lightFighter"] input').attributes('aria-invalid')).toBe('true')
    expect(w.get('[data-testid="ship-field-smallCargo"] input').attributes('aria-invalid')).toBeUndefined()
    // No flight time is worked out for a target that does not exist.
    expect(w.find('[data-testid="flight-time"]').exists()).toBe(false)
  })

  it('passes a transport whose cargo equals the capacity, and a transport or deploy to the own coordinates', async () => {
    const w = await mountView()
    await setShips(w, { smallCargo: 1 })
    await chooseMission(w, 'transport')
    // 3000 + 2000 is exactly the 5000 one small cargo holds; the limit itself must pass. No target
    // is set, so the form keeps the planet's own 1:1:1.
    await setCargo(w, { metal: 3000, crystal: 2000 })
    await send(w)
    expect(messageDialog()?.title ?? '').not.toBe('Send Failed')
    expect(g.player.fleetMissions).toHaveLength(1)
    g.player.fleetMissions = []
    await openTab(w, 'send')
    await setShips(w, { lightFighter: 1 })
    await chooseMission(w, 'deploy')
    await send(w)
    expect(g.player.fleetMissions).toHaveLength(1)
  })

  it('with every mission slot taken shows the generic text and charges nothing', async () => {
    // Three running missions use up all 3 slots before the view opens.
    g.player.fleetMissions.push(missionRecord({ id: 'm1' }), missionRecord({ id: 'm2' }), missionRecord({ id: 'm3' }))
    const w = await mountView()
    const before = snapshot()
    await setShips(w, { lightFighter: 1 })
    await setTarget(w, 1, 1, 2)
    await send(w)
    expect(messageDialog()).toMatchObject({ title: 'Send Failed', body: GENERIC })
    expect(snapshot()).toEqual(before)
  })
})

describe('fuel, flight time and launch', () => {
  it('launches a transport: 102 fuel shown and charged, the cargo taken, the mission appended and the form reset', async () => {
    const w = await mountView()
    await setShips(w, { smallCargo: 10 })
    await setTarget(w, 1, 2, 1)
    await chooseMission(w, 'transport')
    await setCargo(w, { metal: 2500 })
    expect(w.get('[data-testid="fuel-value"]').text()).toBe('102')
    expect(w.get('[data-testid="fuel-stock"]').text()).toBe('/ 10.00K')
    expect(w.get('[data-testid="cargo-summary"]').text()).toBe('Total Cargo Capacity: 50.00K | Used: 2.50K')
    // 2795 distance units at 5000: 27 s.
    expect(w.get('[data-testid="flight-time"]').text()).toBe('Flight Time: 00:00:27')
    await send(w)

    // The amount charged must equal the amount shown, and cargo leaves the planet at launch, not
    // at arrival.
    expect(g.planet.resources.deuterium).toBe(10_000 - 102)
    expect(g.planet.resources.metal).toBe(100_000 - 2500)
    expect(g.planet.fleet.smallCargo).toBe(0)
    expect(g.player.achievementStats).toMatchObject({ fuelConsumed: 102, totalDeuteriumConsumed: 102 })
    const [mission] = g.player.fleetMissions
    // Times are in milliseconds. The 27 s flight arrives at NOW + 27,000, and the way back takes
    // as long again, hence 54,000.
    expect(mission).toMatchObject({
      playerId: 'player1',
      originPlanetId: 'planet1',
      targetPosition: { galaxy: 1, system: 2, position: 1 },
      missionType: 'transport',
      fleet: { smallCargo: 10 },
      cargo: { metal: 2500, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
      departureTime: NOW,
      arrivalTime: NOW + 27_000,
      returnTime: NOW + 54_000,
      status: 'outbound',
    })
    // Flags that do not apply are left out of the record rather than stored as false or undefined.
    expect(mission).not.toHaveProperty('targetIsMoon')
    expect(mission).not.toHaveProperty('isGift')
    expect(mission).not.toHaveProperty('expeditionZone')
    expect(mission?.id).toMatch(/^mission_/)

    expect(w.get('[data-testid="fleet-tab-missions"]').attributes('data-state')).toBe('active')
    expect(w.get('[data-testid="fleet-missions-badge"]').text()).toBe('1')
    await openTab(w, 'send')
    // Ships and cargo go back to 0, but target and mission stay for a following send.
    expect(inputValue(w, '[data-testid="ship-field-smallCargo"] input')).toBe('0')
    expect(inputValue(w, '[data-testid="cargo-metal"]')).toBe('0')
    expect(inputValue(w, '[data-testid="target-system"]')).toBe('2')
    expect(isPressed(w, '[data-testid="mission-transport"]')).toBe(true)
  })

  it('counts cargo typed for a transport neither in the fuel nor in the load of another mission', async () => {
    const w = await mountView()
    await setShips(w, { smallCargo: 10 })
    await setTarget(w, 1, 2, 1)
    await chooseMission(w, 'transport')
    // 9000 + 2000 makes 11,000 units of load, which raises the fuel from 100 to 111.
    await setCargo(w, { metal: 9000, deuterium: 2000 })
    expect(w.get('[data-testid="fuel-value"]').text()).toBe('111')
    await chooseMission(w, 'attack')
    expect(w.get('[data-testid="fuel-value"]').text()).toBe('100')
    // The cargo was typed for the transport and must not be taken now: had the 2000 deuterium been
    // loaded, more than the 100 fuel would be gone.
    await send(w)
    expect(g.planet.resources.deuterium).toBe(10_000 - 100)
    expect(g.planet.resources.metal).toBe(100_000)
    expect(g.player.fleetMissions[0]?.cargo).toEqual({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
  })

  // The plain flight to this target takes 27 s. Near space leaves it as it is, deep space takes
  // about half as long again, 40 s in whole seconds, and the nebula three times as long, 81 s.
  it.each([
    // zone, astrophysics, shown flight time, flight ms
    ['nearSpace', 0, '00:00:27', 27_000],
    ['deepSpace', 4, '00:00:40', 40_000],
    ['dangerousNebula', 12, '00:01:21', 81_000],
  ] as const)('an expedition to %s flies the zone multiple of the plain flight', async (zone, astro, shown, ms) => {
    // Set before mounting and high enough for the zone, since a locked zone has a disabled button
    // and the click would choose nothing.
    g.player.technologies.astrophysics = astro
    const w = await mountView()
    await setShips(w, { smallCargo: 1 })
    await setTarget(w, 1, 2, 1)
    await chooseMission(w, 'expedition')
    await w.get(`[data-testid="zone-${zone}"]`).trigger('click')
    expect(w.get('[data-testid="flight-time"]').text()).toBe(`Flight Time: ${shown}`)
    await send(w)
    const [mission] = g.player.fleetMissions
    expect(mission?.expeditionZone).toBe(zone)
    expect((mission?.arrivalTime ?? 0) - NOW).toBe(ms)
  })

  it('offers a zone only from its astrophysics level and never flies shorter than 10 s', async () => {
    // One below the level 4 that deep space asks for, so the lock is tested right at its edge.
    g.player.technologies.astrophysics = 3
    const w = await mountView()
    await chooseMission(w, 'expedition')
    const deep = w.get('[data-testid="zone-deepSpace"]')
    expect(deep.attributes('disabled')).toBeDefined()
    expect(deep.get('[data-testid="zone-locked"]').text()).toBe('Requires Astrophysics level 4')
    expect(w.get('[data-testid="zone-nearSpace"]').text()).toContain('Reward: x1.5')
    expect(w.get('[data-testid="zone-nearSpace"]').text()).toContain('Danger: x0.5')
    await chooseMission(w, 'attack')
    await setShips(w, { lightFighter: 1 })
    // The next position is so close that the 10 s minimum decides the time.
    await setTarget(w, 1, 1, 2)
    expect(w.get('[data-testid="flight-time"]').text()).toBe('Flight Time: 00:00:10')
  })
})

describe('target type and gifts', () => {
  it('offers the moon only while the player has one there, and never sends the flag without it', async () => {
    g.player.planets.push(moonRecord('moon1', 'Luna', { galaxy: 1, system: 3, position: 4 }))
    const w = await mountView()
    await setShips(w, { lightFighter: 2 })
    await setTarget(w, 1, 3, 4)
    expect(w.find('[data-testid="target-type"]').exists()).toBe(true)
    await w.get('[data-testid="target-type-moon"]').trigger('click')
    expect(isPressed(w, '[data-testid="target-type-moon"]')).toBe(true)
    // Leaving the moon's coordinates hides the row and drops the choice.
    await setTarget(w, 1, 3, 5)
    expect(w.find('[data-testid="target-type"]').exists()).toBe(false)
    // The moon was chosen earlier, at other coordinates; the flag must not travel with a fleet
    // that goes to 1:3:5.
    await send(w)
    expect(g.player.fleetMissions[0]).not.toHaveProperty('targetIsMoon')

    await openTab(w, 'send')
    await setShips(w, { lightFighter: 2 })
    await setTarget(w, 1, 3, 4)
    // Back at the moon's coordinates the choice starts at planet again, so the old click was
    // dropped, not just hidden.
    expect(isPressed(w, '[data-testid="target-type-planet"]')).toBe(true)
    await w.get('[data-testid="target-type-moon"]').trigger('click')
    await send(w)
    expect(g.player.fleetMissions[1]?.targetIsMoon).toBe(true)
  })

  it('switches gift mode off when the target leaves the NPC planet, and shows it unticked on return', async () => {
    addNpcAt({ galaxy: 2, system: 3, position: 4 })
    const w = await mountView()
    await chooseMission(w, 'transport')
    await setTarget(w, 2, 3, 4)
    // A function, because the checkbox leaves the page with the target and a wrapper kept from
    // before would point at the removed element.
    const box = () => w.get('[data-testid="gift-mode"]')
    expect(box().attributes('data-state')).toBe('unchecked')
    await box().trigger('click')
    expect(box().attributes('data-state')).toBe('checked')
    await setCargo(w, { metal: 1000, crystal: 1000 })
    expect(w.get('[data-testid="gift-reputation"]').text()).toBe('Estimated Reputation Gain: +4')
    await setTarget(w, 2, 3, 5)
    expect(w.find('[data-testid="gift-box"]').exists()).toBe(false)
    await setTarget(w, 2, 3, 4)
    // Without this reset the player could return and send a gift without having ticked the box
    // again.
    expect(box().attributes('data-state')).toBe('unchecked')
  })

  it('shows player and NPC texts as text, never as markup', async () => {
    // Rendered as markup, this name would become an img element and its tag would be missing from
    // the text, so both the text and the absence of the element are checked.
    addNpcAt({ galaxy: 2, system: 3, position: 4 }, '<img src=x onerror="alert(1)">Zorg')
    g.player.fleetPresets = [{ id: 'p1', name: '<b>bold</b>', fleet: { lightFighter: 1 }, missionType: 'attack' }]
    const w = await mountView()
    await chooseMission(w, 'transport')
    await setTarget(w, 2, 3, 4)
    expect(w.get('[data-testid="gift-target"]').text()).toBe(
      'Send resources as a gift to <img src=x onerror="alert(1)">Zorg',
    )
    expect(w.find('[data-testid="gift-target"] img').exists()).toBe(false)
    expect(w.get('[data-testid="preset-name"]').text()).toBe('<b>bold</b>')
    expect(w.find('[data-testid="preset-name"] b').exists()).toBe(false)
  })
})

describe('address query', () => {
  // The route is registered and the address pushed before mounting, so the view opens with the
  // query already in place.
  async function openWith(query: string) {
    g.router.addRoute({ path: '/fleet', component: { template: '<div />' } })
    await g.router.push(`/fleet?${query}`)
    return mountView()
  }
  const targetOf = (w: Awaited<ReturnType<typeof openWith>>) =>
    ['galaxy', 'system', 'position'].map((c) => inputValue(w, `[data-testid="target-${c}"]`)).join(':')

  // A missing or invalid coordinate shows as 1, which is also the own planet's. Mission and gift
  // count only if at least one coordinate is valid: mission=spy alone opens on attack, while
  // system=4 with colonize is followed. An unknown mission such as harvest falls back to attack,
  // and gift=1 chooses transport. In the row with %202%20 the system decodes to a 2 with blanks
  // around it and is accepted as 2.
  it.each([
    // query, target shown, mission type chosen
    ['galaxy=2&system=5&position=7&mission=recycle', '2:5:7', 'recycle'],
    ['mission=spy', '1:1:1', 'attack'],
    ['system=4&mission=colonize', '1:4:1', 'colonize'],
    ['galaxy=2&mission=harvest', '2:1:1', 'attack'],
    // A coordinate that is no whole number within bounds counts as missing.
    ['galaxy=99&system=5&position=7&mission=spy', '1:5:7', 'spy'],
    ['galaxy=0&system=11&position=2.5&mission=spy', '1:1:1', 'attack'],
    ['galaxy=1e0&system=%202%20&mission=spy', '1:2:1', 'spy'],
    ['galaxy=-1&system=abc&position=&gift=1', '1:1:1', 'attack'],
    ['galaxy=3&system=3&position=3&gift=1', '3:3:3', 'transport'],
  ])('?%s opens on %s with %s', async (query, target, mission) => {
    const w = await openWith(query)
    expect(w.get('[data-testid="fleet-tab-send"]').attributes('data-state')).toBe('active')
    expect(targetOf(w)).toBe(target)
    expect(isPressed(w, `[data-testid="mission-${mission}"]`)).toBe(true)
  })

  it('a gift query at an NPC planet ticks gift mode and the launch carries the gift', async () => {
    // The NPC must own the planet before the view opens, since the gift query ticks the box only
    // for an NPC target.
    const npc = addNpcAt({ galaxy: 2, system: 3, position: 4 })
    const w = await openWith('galaxy=2&system=3&position=4&gift=1')
    expect(w.get('[data-testid="gift-mode"]').attributes('data-state')).toBe('checked')
    expect(w.get('[data-testid="gift-target"]').text()).toBe('Send resources as a gift to Zorg')
    await setShips(w, { smallCargo: 1 })
    await setCargo(w, { metal: 1000 })
    await send(w)
    expect(g.player.fleetMissions[0]).toMatchObject({ missionType: 'transport', isGift: true, giftTargetNpcId: npc.id })
  })

  it('a gift query where no NPC owns a planet sends a plain transport', async () => {
    const w = await openWith('galaxy=2&system=3&position=4&gift=1')
    expect(w.find('[data-testid="gift-box"]').exists()).toBe(false)
    await setShips(w, { smallCargo: 1 })
    await send(w)
    expect(g.player.fleetMissions[0]?.missionType).toBe('transport')
    expect(g.player.fleetMissions[0]).not.toHaveProperty('isGift')
  })
})
