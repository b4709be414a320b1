/*
 * Follows a fleet from the check before launch to a recall in flight. validateFleetDispatch
 * answers whether the launch is allowed and what fuel it needs, launchFleet takes ships and stock
 * off the planet, createFleetMission builds the record with its times, and recallFleetMission
 * turns that record round. Each is tested alone on fresh records, with the clock fixed wherever a
 * time or an officer's term plays a part.
 */
import { describe, expect, it } from 'vitest'
import type { Planet, Resources, ShipMap } from '@/game-config/types'
import type { OfficerMap } from '@/game-logic/economy/officers'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { planetRecord, res, T0 } from '@/testing/ruleFixtures'
import { missionRecord } from '@/testing/missionFactory'
import { createFleetMission, launchFleet, recallFleetMission, validateFleetDispatch } from './dispatch'

/**
 * Hired one second before T0 and in service for one day after it, so the clock alone decides
 * whether this officer counts.
 */
const admiral: OfficerMap = {
  admiral: { type: 'admiral', active: true, hiredAt: T0 - 1000, expiresAt: T0 + 86_400_000 },
}

/**
 * The ships are written over the planet's own fleet map, so types not named keep the count they
 * have there. Passing an empty fleet gives a planet without the ships asked for.
 */
function origin(stock: Resources, fleet: ShipMap = { lightFighter: 10, smallCargo: 5 }): Planet {
  const planet = planetRecord('planet1', {}, { resources: stock })
  Object.assign(planet.fleet, fleet)
  return planet
}

describe('validateFleetDispatch', () => {
  // Several rows fail more than one condition on purpose, to pin the order: slots come before
  // ships and ships before fuel. Refusals for slots or ships carry no fuelNeeded, while the later
  // ones do. Deuterium has to cover fuel and cargo together: with 10 fuel and 1000 in stock, a
  // cargo of 995 needs 1005 and is refused, and 990 uses up exactly 1000.
  it.each([
    [
      'slots full: 3 missions without computer technology',
      origin(res(0, 0, 1000)),
      { lightFighter: 1 },
      res(),
      {},
      3,
      {},
      { valid: false, reason: 'errors.fleetMissionsFull' },
    ],
    [
      'the admiral and computer technology add slots',
      origin(res(0, 0, 1000)),
      { lightFighter: 1 },
      res(),
      admiral,
      5,
      { computerTechnology: 1 },
      { valid: true, fuelNeeded: 18 },
    ],
    [
      'slots are tested before the ships',
      origin(res(), {}),
      { cruiser: 1 },
      res(),
      {},
      3,
      {},
      { valid: false, reason: 'errors.fleetMissionsFull' },
    ],
    [
      'a ship the planet lacks',
      origin(res(0, 0, 1000)),
      { cruiser: 1 },
      res(),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientFleet' },
    ],
    [
      'a negative ship count',
      origin(res(0, 0, 1000)),
      { lightFighter: -5 },
      res(),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientFleet' },
    ],
    [
      'a fractional ship count',
      origin(res(0, 0, 1000)),
      { lightFighter: 1.5 },
      res(),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientFleet' },
    ],
    [
      'ships are tested before the fuel',
      origin(res(), {}),
      { cruiser: 1 },
      res(),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientFleet' },
    ],
    [
      '1000 deuterium for 1200 fuel',
      origin(res(0, 0, 1000), { cruiser: 4 }),
      { cruiser: 4 },
      res(),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientFuel', fuelNeeded: 1200 },
    ],
    [
      'enough deuterium, cargo included',
      origin(res(12345, 0, 1000)),
      { lightFighter: 10, smallCargo: 5 },
      res(12345),
      admiral,
      0,
      {},
      { valid: true, fuelNeeded: 237 },
    ],
    [
      'a negative cargo',
      origin(res(0, 0, 1000)),
      { smallCargo: 1 },
      res(-500),
      {},
      0,
      {},
      { valid: false, reason: 'errors.invalidCargo', fuelNeeded: 10 },
    ],
    [
      'a fractional cargo',
      origin(res(0, 1000, 1000)),
      { smallCargo: 1 },
      res(0, 0.5),
      {},
      0,
      {},
      { valid: false, reason: 'errors.invalidCargo', fuelNeeded: 10 },
    ],
    [
      'a cargo that is not a number',
      origin(res(0, 0, 1000)),
      { smallCargo: 1 },
      res(0, 0, 0, NaN),
      {},
      0,
      {},
      { valid: false, reason: 'errors.invalidCargo', fuelNeeded: 10 },
    ],
    [
      'cargo above the stock',
      origin(res(100, 0, 1000)),
      { smallCargo: 1 },
      res(101),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientResources', fuelNeeded: 10 },
    ],
    [
      'dark matter above the stock',
      origin(res(0, 0, 1000, 5)),
      { smallCargo: 1 },
      res(0, 0, 0, 6),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientResources', fuelNeeded: 10 },
    ],
    [
      'fuel and deuterium cargo above the deuterium',
      origin(res(0, 0, 1000)),
      { smallCargo: 1 },
      res(0, 0, 995),
      {},
      0,
      {},
      { valid: false, reason: 'errors.insufficientResources', fuelNeeded: 10 },
    ],
    [
      'fuel and deuterium cargo use it up exactly',
      origin(res(0, 0, 1000)),
      { smallCargo: 1 },
      res(0, 0, 990),
      {},
      0,
      {},
      { valid: true, fuelNeeded: 10 },
    ],
  ] as const)('%s', (_case, planet, fleet, cargo, officers, missions, techs, expected) => {
    // Inside the admiral's term. It is set for each row because other tests move the clock.
    setClock(() => T0)
    // toEqual also fails on a fuelNeeded that a row does not list, so refusals without one are
    // checked as well.
    expect(validateFleetDispatch(planet, fleet, cargo, officers, missions, techs)).toEqual(expected)
  })

  it('an expired officer adds nothing', () => {
    // Two days after T0 is one day past the end of the term, so three missions fill the slots as
    // they do without an officer.
    setClock(() => T0 + 2 * 86_400_000)
    expect(validateFleetDispatch(origin(res(0, 0, 1000)), { lightFighter: 1 }, res(), admiral, 3)).toMatchObject({
      reason: 'errors.fleetMissionsFull',
    })
  })
})

describe('launchFleet', () => {
  it('takes ships, fuel and, for a transport, the cargo', () => {
    const planet = origin(res(5000, 3000, 1000, 10))
    launchFleet(planet, { lightFighter: 4 }, 80, true, res(1000, 500, 200, 10))
    expect(planet.fleet).toMatchObject({ lightFighter: 6, smallCargo: 5 })
    // Deuterium pays for fuel and cargo: 1000 - 80 - 200 = 720. Dark matter travels as cargo as
    // well, and 10 - 10 leaves 0.
    expect(planet.resources).toEqual(res(4000, 2500, 720, 0))
  })

  it('leaves the stock but the fuel alone otherwise', () => {
    const planet = origin(res(5000, 3000, 1000))
    // A cargo of 1000 metal is passed along with the transport flag off; the metal must stay on
    // the planet, and only the 50 fuel is taken.
    launchFleet(planet, { smallCargo: 5 }, 50, false, res(1000))
    // Sending the last ship leaves a 0 in the map and does not remove the entry.
    expect(planet.fleet.smallCargo).toBe(0)
    expect(planet.resources).toEqual(res(5000, 3000, 950))
  })
})

describe('createFleetMission', () => {
  // The duration is given in seconds and the times are in milliseconds: 100 becomes 100_000 for
  // the arrival and twice that for the return.
  it('flies out and back in the given seconds each way', () => {
    setClock(() => T0)
    const target = { galaxy: 2, system: 3, position: 4 }
    const fleet = { lightFighter: 3 }
    const mission = createFleetMission('player1', 'planet1', target, 'attack', fleet, res(), 100)
    expect(mission).toMatchObject({
      playerId: 'player1',
      originPlanetId: 'planet1',
      targetPosition: target,
      missionType: 'attack',
      fleet,
      cargo: res(),
      departureTime: T0,
      arrivalTime: T0 + 100_000,
      returnTime: T0 + 200_000,
      status: 'outbound',
    })
    expect(mission.id).toMatch(/^mission_1700000000000_\d+$/)
    // Position and fleet must be copies, otherwise a later change to the mission would reach the
    // objects the caller passed in.
    expect(mission.targetPosition).not.toBe(target)
    expect(mission.fleet).not.toBe(fleet)
  })

  // With the clock fixed, the time stamp is the same in both ids and only the number after it can
  // tell them apart.
  it('gives two missions of one millisecond two ids', () => {
    setClock(() => T0)
    const a = createFleetMission(
      'player1',
      'planet1',
      { galaxy: 1, system: 1, position: 2 },
      'spy',
      { espionageProbe: 1 },
      res(),
      10,
    )
    const b = createFleetMission(
      'player1',
      'planet1',
      { galaxy: 1, system: 1, position: 3 },
      'spy',
      { espionageProbe: 1 },
      res(),
      10,
    )
    expect(a.id).not.toBe(b.id)
  })
})

describe('recallFleetMission', () => {
  it('turns an outbound mission home as long as it has flown', () => {
    const mission = missionRecord()
    // Recalled 30 seconds after departure, the fleet needs another 30 to get back, so it lands at
    // T0 + 60_000. The arrival time keeps its old value and no longer says when anything happens.
    expect(recallFleetMission(mission, T0 + 30_000)).toBe(true)
    expect(mission).toMatchObject({ status: 'returning', returnTime: T0 + 60_000, arrivalTime: T0 + 100_000 })
  })

  // The first two missions are still outbound, so the time alone must refuse them, and the arrival
  // moment itself already counts as too late. The last is early enough but is already flying home.
  it.each([
    ['exactly at the arrival time', missionRecord(), T0 + 100_000],
    ['after the arrival time', missionRecord(), T0 + 150_000],
    ['a returning mission', missionRecord({ status: 'returning' }), T0 + 30_000],
  ])('refuses %s and changes nothing', (_case, mission, time) => {
    // A deep copy is needed because a recall changes the mission in place; a plain reference would
    // equal itself whatever happened.
    const before = structuredClone(mission)
    expect(recallFleetMission(mission, time)).toBe(false)
    expect(mission).toEqual(before)
  })
})
