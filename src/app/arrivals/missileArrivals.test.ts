/*
 * Runs missile strikes through a whole world tick and checks what they leave behind: defences, the
 * NPC's relation, the attack list and the player's report. A fresh world is built before each
 * test, an attack is placed in the player's list, and tickAt moves the world to the arrival time.
 * Only the last test calls processMissileArrival directly, because it needs a context whose loader
 * fails.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { loadLocale } from '@/locales/translate'
import { arrivalWorld, missileAttack, T0, type ArrivalWorld } from '@/testing/arrivalWorld'
import { npcPlanet } from '@/testing/npcFactory'
import { createMissileArrivals } from './missileArrivals'

const ARRIVAL = T0 + 90_000

let w: ArrivalWorld
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  w = arrivalWorld()
  // With the random source pinned, the way hits are spread over the defences cannot vary between
  // runs.
  setRandom(() => 0)
})
afterEach(() => {
  setClock()
  setRandom()
  vi.restoreAllMocks()
})

/**
 * Reports are appended, so the newest is last; with no report this is undefined and toMatchObject
 * fails.
 */
const report = () => w.player.missionReports.at(-1)

describe('processMissileArrival', () => {
  it('10 missiles against 4 interceptors: 6 hits, the NPC’s reputation falls by 7.5, and the attack leaves the list', async () => {
    // Four interceptors stop four of the ten missiles and are used up. The other six each destroy
    // a launcher, taking the planet from 10 to 4.
    w.npcPlanet.defense.antiBallisticMissile = 4
    w.player.missileAttacks = [missileAttack()]
    await w.tickAt(ARRIVAL)
    expect(w.player.missileAttacks).toEqual([])
    expect(w.npcPlanet.defense).toMatchObject({ antiBallisticMissile: 0, rocketLauncher: 4 })
    expect(report()).toMatchObject({
      id: `missile-report-missile_${T0}_player1`,
      missionType: 'missileAttack',
      originPlanetName: 'Home',
      targetPlanetId: 'npc_planet_1',
      targetPlanetName: 'Vega Prime',
      success: true,
      message: 'Missile attack successful: 6 hits',
      details: {
        missileCount: 10,
        missileHits: 6,
        missileIntercepted: 4,
        defenseLosses: { antiBallisticMissile: 4, rocketLauncher: 6 },
      },
    })
    // The change is half the reputation cost of an attack, and here it starts from a neutral
    // relation.
    expect(w.npc.relations.player1).toMatchObject({ reputation: -7.5 })
    expect(w.npc.relations.player1?.history.at(-1)).toMatchObject({
      change: -7.5,
      reason: 'attack',
      details: "Was struck by the player's missiles",
    })
    expect(w.player.diplomaticReports ?? []).toEqual([])
  })

  it('counts a strike whose missiles were all intercepted as a success', async () => {
    // Twenty interceptors outnumber ten missiles. The strike still found its target, so success
    // stays true and only the message differs.
    w.npcPlanet.defense.antiBallisticMissile = 20
    w.player.missileAttacks = [missileAttack()]
    await w.tickAt(ARRIVAL)
    expect(report()).toMatchObject({
      success: true,
      message: 'All missiles intercepted',
      details: { missileHits: 0, missileIntercepted: 10 },
    })
  })

  it('hits the moon it was aimed at, not the planet at that position', async () => {
    // The moon is added to the NPC's own list alone, so only the lookup by id can find it.
    const moon = npcPlanet('npc_1', 'npc_moon_1', {
      name: 'Vega Moon',
      isMoon: true,
      position: { galaxy: 2, system: 4, position: 6 },
    })
    moon.defense.lightLaser = 3
    w.npc.planets.push(moon)
    w.player.missileAttacks = [missileAttack({ targetPlanetId: 'npc_moon_1', missileCount: 2 })]
    await w.tickAt(ARRIVAL)
    // No interceptors here: 3 lasers minus 2 hits leaves 1.
    expect(moon.defense.lightLaser).toBe(1)
    expect(w.npcPlanet.defense.rocketLauncher).toBe(10)
    expect(report()).toMatchObject({ targetPlanetId: 'npc_moon_1', details: { missileHits: 2 } })
  })

  it.each([
    ['an empty position', { targetPosition: { galaxy: 7, system: 7, position: 7 }, targetPlanetId: '' }],
    [
      'one of the player’s own planets',
      { targetPosition: { galaxy: 1, system: 1, position: 1 }, targetPlanetId: 'planet1' },
    ],
  ])('at %s fails with zero hits and changes nothing', async (_, over) => {
    w.home.defense.rocketLauncher = 5
    // A strike changes the planet in place, so the comparison needs a deep copy taken beforehand.
    const before = structuredClone(w.npcPlanet)
    w.player.missileAttacks = [missileAttack(over)]
    await w.tickAt(ARRIVAL)
    expect(report()).toMatchObject({
      success: false,
      message: 'Missile attack failed, target planet does not exist',
      targetPlanetName: `[${over.targetPosition.galaxy}:${over.targetPosition.system}:${over.targetPosition.position}]`,
      details: { missileCount: 10, missileHits: 0, missileIntercepted: 0, defenseLosses: {} },
    })
    expect(report()?.targetPlanetId).toBeUndefined()
    expect(w.home.defense.rocketLauncher).toBe(5)
    expect(w.npcPlanet).toEqual(before)
    expect(w.player.missileAttacks).toEqual([])
  })

  it('leaves the attack flying while the missile rules cannot be loaded', async () => {
    const failing = createMissileArrivals({
      ...w.ctx,
      loadMissileLogic: () => Promise.reject(new Error('chunk failed')),
    })
    const attack = missileAttack()
    // Calling the method directly lets the rejection reach the test. Status changes only after the
    // rules have loaded, so the attack can be tried again.
    await expect(failing.processMissileArrival(attack)).rejects.toThrow('chunk failed')
    expect(attack.status).toBe('flying')
    expect(w.player.missionReports).toEqual([])
  })
})
