/*
 * Runs fleet dispatch end to end on a new player with one home planet, with the clock held at T0
 * so that flight times come out as exact numbers. A fresh player, planet, stock and fleet are set
 * up before each test, so nothing carries over between them. The cases follow an order through the
 * check, the payment from the origin and the record added to the player's list. Refused orders
 * must leave stock, ships, missions and fuel statistics as they were. The last tests cover the
 * zone, moon and gift marks, which depend on the mission type or on what the player owns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ExpeditionZone } from '@/game-config/enums'
import type { Planet, Player, Resources } from '@/game-config/types'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { T0 } from '@/testing/ruleFixtures'
import { dispatchFleet, type FleetOrder } from './dispatchFleet'

let player: Player
let home: Planet

const to = { galaxy: 1, system: 2, position: 1 }
/**
 * Copies one level deep, because a launch changes the planet's fleet and resources in place; a
 * snapshot holding the same objects would change with them and the comparison would prove nothing.
 */
const stock = (p: Planet) => ({ fleet: { ...p.fleet }, resources: { ...p.resources } })

beforeEach(() => {
  setClock(() => T0)
  player = createPlayer('player1')
  home = createHomePlanet('player1', 'Home')
  player.planets.push(home)
  // Overwrites just the named stocks and leaves the other keys of the new planet in place. Dark
  // matter is set to 0 so that a single unit aboard is already too much.
  Object.assign(home.resources, { metal: 100_000, crystal: 100_000, deuterium: 10_000, darkMatter: 0 })
  Object.assign(home.fleet, { smallCargo: 10, lightFighter: 20 })
})

/**
 * The patch is spread last, so a test names just the fields it is about; a fleet given there
 * replaces the ten cargo ships as a whole.
 */
const order = (patch: Partial<FleetOrder> = {}): FleetOrder => ({
  to,
  missionType: 'transport',
  fleet: { smallCargo: 10 },
  ...patch,
})

describe('dispatchFleet', () => {
  it('records the fuel, takes ships, fuel and cargo, and appends the outbound mission', () => {
    // Names metal alone; the dispatch fills the other resources with zeros, which is why the
    // recorded cargo below has all five keys.
    const result = dispatchFleet(player, home, order({ cargo: { metal: 2500 } }))
    expect(result.ok).toBe(true)
    // Ten small cargo ships burn 100 with empty holds and 102 with 2500 aboard. Fuel and cargo
    // leave the same planet but are taken in separate steps.
    expect(home.resources).toMatchObject({ deuterium: 10_000 - 102, metal: 100_000 - 2500 })
    expect(home.fleet.smallCargo).toBe(0)
    expect(player.achievementStats).toMatchObject({ fuelConsumed: 102, totalDeuteriumConsumed: 102 })
    expect(player.fleetMissions).toHaveLength(1)
    const mission = player.fleetMissions[0]!
    // Compares identity: the caller gets the very record that sits in the list, so a later change
    // to one shows in the other. The test on `ok` also narrows the result type before `mission` is
    // read.
    expect(result.ok && result.mission).toBe(mission)
    expect(mission).toMatchObject({
      playerId: 'player1',
      originPlanetId: home.id,
      targetPosition: to,
      missionType: 'transport',
      fleet: { smallCargo: 10 },
      cargo: { metal: 2500, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
      departureTime: T0,
      // 2795 distance units at 5000: 27 s.
      arrivalTime: T0 + 27_000,
      returnTime: T0 + 54_000,
      status: 'outbound',
    })
    // The marks must be missing as keys, not present with false or undefined.
    for (const mark of ['targetIsMoon', 'isGift', 'expeditionZone']) expect(mission).not.toHaveProperty(mark)
  })

  it('loads no cargo and burns no fuel for it on a mission other than a transport', () => {
    expect(
      dispatchFleet(player, home, order({ missionType: 'attack', cargo: { metal: 9000, deuterium: 2000 } })).ok,
    ).toBe(true)
    // The load is swapped for an empty one before the check, so the fuel is the empty-hold 100,
    // not a figure for 11000 aboard, and the metal stays home.
    expect(home.resources).toMatchObject({ deuterium: 10_000 - 100, metal: 100_000 })
    expect(player.fleetMissions[0]?.cargo).toEqual({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
  })

  // The edges of the fuel rule. A stock of exactly 100 pays for the flight and 99 does not. With
  // 2100 in stock, 2001 of cargo fits by itself and so does the fuel, but together they need at
  // least 2101. With 2102, the 102 of fuel and 2000 of cargo empty the tank to 0.
  it.each([
    // deuterium in stock, deuterium cargo, launched, deuterium left
    [100, 0, true, 0],
    [99, 0, false, 99],
    [2100, 2001, false, 2100],
    [2102, 2000, true, 0],
  ])('with %d deuterium and %d deuterium aboard the launch is %s', (deuterium, cargo, launched, left) => {
    home.resources.deuterium = deuterium
    const result = dispatchFleet(
      player,
      home,
      order({ to: { galaxy: 1, system: 1, position: 2 }, cargo: { deuterium: cargo } }),
    )
    expect(result.ok).toBe(launched)
    expect(player.fleetMissions.length === 1).toBe(launched)
    expect(home.resources.deuterium).toBe(left)
    expect(home.fleet.smallCargo).toBe(launched ? 0 : 10)
  })

  // The setups are functions because the table is built before `beforeEach` has made a player;
  // called inside the test, they reach the current `player` and `home`. Each one misses its limit
  // narrowly: 9 ships for 10, or 2499 metal for 2500.
  it.each<[string, () => void, Partial<Resources>, string]>([
    [
      'all mission slots are taken',
      () => player.fleetMissions.push(...['m1', 'm2', 'm3'].map((id) => missionRecord({ id }))),
      { metal: 2500 },
      'errors.fleetMissionsFull',
    ],
    ['the fleet is above the stock', () => (home.fleet.smallCargo = 9), { metal: 2500 }, 'errors.insufficientFleet'],
    [
      'the cargo is above the stock',
      () => (home.resources.metal = 2499),
      { metal: 2500 },
      'errors.insufficientResources',
    ],
    ['dark matter aboard is above the stock', () => {}, { darkMatter: 1 }, 'errors.insufficientResources'],
  ])('is refused when %s, changing nothing', (_label, setup, cargo, reason) => {
    setup()
    // Taken after the setup, so the comparison shows what the refused dispatch did and not what
    // the setup changed.
    const before = stock(home)
    const missions = player.fleetMissions.length
    expect(dispatchFleet(player, home, order({ cargo }))).toEqual({ ok: false, reason })
    expect(stock(home)).toEqual(before)
    expect(player.fleetMissions).toHaveLength(missions)
    // Fuel is recorded between the check and the launch, so a refused order must not reach the
    // statistics. The fallback covers a player who has none yet.
    expect(player.achievementStats?.fuelConsumed ?? 0).toBe(0)
  })

  // Near space takes the same 27 s as the plain flight to this target, and the nebula takes 81 s,
  // three times as long.
  it.each<[ExpeditionZone, number]>([
    ['nearSpace', 27_000],
    ['deepSpace', 40_000],
    ['dangerousNebula', 81_000],
  ])('an expedition to %s flies the zone multiple of the plain flight and keeps its zone', (zone, ms) => {
    dispatchFleet(player, home, order({ missionType: 'expedition', fleet: { smallCargo: 1 }, expeditionZone: zone }))
    const [mission] = player.fleetMissions
    expect(mission?.expeditionZone).toBe(zone)
    expect((mission?.arrivalTime ?? 0) - T0).toBe(ms)
  })

  it('marks the moon only while the player has one at the target', () => {
    dispatchFleet(player, home, order({ missionType: 'attack', fleet: { lightFighter: 1 }, targetIsMoon: true }))
    expect(player.fleetMissions[0]).not.toHaveProperty('targetIsMoon')
    // The moon gets its own copy of the coordinates, so the match has to be made on galaxy, system
    // and position and not on a shared object.
    player.planets.push({ ...createHomePlanet('player1', 'Luna'), id: 'moon1', isMoon: true, position: { ...to } })
    dispatchFleet(player, home, order({ missionType: 'attack', fleet: { lightFighter: 1 }, targetIsMoon: true }))
    expect(player.fleetMissions[1]?.targetIsMoon).toBe(true)
  })

  // Both orders name the same NPC; the first keeps the default transport type, the second is an
  // attack and drops the gift without being refused.
  it('marks a gift on a transport only', () => {
    dispatchFleet(player, home, order({ fleet: { smallCargo: 1 }, giftToNpcId: 'npc_1' }))
    dispatchFleet(player, home, order({ missionType: 'attack', fleet: { lightFighter: 1 }, giftToNpcId: 'npc_1' }))
    expect(player.fleetMissions[0]).toMatchObject({ isGift: true, giftTargetNpcId: 'npc_1' })
    expect(player.fleetMissions[1]).not.toHaveProperty('isGift')
  })
})
