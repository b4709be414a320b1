import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DefenseMap, Resources, ShipMap } from '@/game-config/types'
import { handleBattleMessage } from '@/workers/battleProtocol'
import { seededRandom } from '@/game-logic/shared/prng'
import { executeBattle } from './battle'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { workerManager } from './workerManager'

// Runs the real request handler behind the real client, one event-loop turn later.
const created: { url: string; options: unknown }[] = []
class InProcessWorker {
  onmessage: ((event: MessageEvent) => void) | null = null
  onerror: ((event: Event) => void) | null = null
  /**
   * A fixed seed makes the battles repeatable. The generator belongs to the worker and moves on
   * with its use, so the draws a battle gets depend on the requests handled before it.
   */
  private rng = seededRandom(17)
  constructor(url: URL, options: unknown) {
    created.push({ url: String(url), options })
  }
  postMessage(message: unknown) {
    // Cloned on the way in and again on the way out, as a real worker boundary does. Without this,
    // a handler that changed its input would reach the caller's objects, and values that cannot be
    // cloned would go unnoticed.
    const request = structuredClone(message)
    // The delay lets postMessage return before the reply arrives. `onmessage` is looked up when
    // the timer fires, so a handler assigned after posting still gets the reply.
    setTimeout(
      () => this.onmessage?.({ data: structuredClone(handleBattleMessage(request, this.rng)) } as MessageEvent),
      0,
    )
  }
  terminate() {}
}

beforeAll(() => {
  vi.stubGlobal('Worker', InProcessWorker)
})
afterAll(() => {
  // The client is shut down while the stub is still in place; only then is the global restored.
  workerManager.destroy()
  vi.unstubAllGlobals()
})

const stock = (metal: number, crystal: number, deuterium: number): Resources => ({
  metal,
  crystal,
  deuterium,
  darkMatter: 0,
  energy: 0,
})
/**
 * Shared by many cases as input and as expected value, so a battle that wrote to its resources
 * would upset later ones.
 */
const zero = stock(0, 0, 0)

describe('executeBattle', () => {
  it('starts the bundled battle worker as a module', async () => {
    // The options are recorded when the worker is constructed, so a battle has to run before
    // `created` can be read.
    await executeBattle({ deathstar: 1 }, { smallCargo: 1 }, {}, zero)
    expect(created[0]!.url).toMatch(/\/workers\/battle\.worker\.ts(\?|$)/)
    expect(created[0]!.options).toEqual({ type: 'module' })
  })

  // The debris figures agree with each other: five lost fighters leave 4500 metal and 1500
  // crystal, which is 900 and 300 each, and the draw loses 10 - 4 = 6 of them, giving 5400 and
  // 1800. The planet holds plenty of resources in both cases, so the zero plunder comes from the
  // outcome.
  it.each([
    [
      'defender victory',
      { lightFighter: 5 },
      {},
      { plasmaTurret: 10 },
      { winner: 'defender', rounds: 1, debrisField: { ...zero, metal: 4500, crystal: 1500 } },
    ],
    [
      'draw after six rounds',
      { deathstar: 1 },
      { lightFighter: 10 },
      {},
      {
        winner: 'draw',
        rounds: 6,
        debrisField: { ...zero, metal: 5400, crystal: 1800 },
        defenderRemaining: { fleet: { lightFighter: 4 }, defense: {} },
      },
    ],
  ])(
    '%s: nothing plundered, debris from the losses all the same',
    async (_case, attacker, fleet, defense, expected) => {
      const result = await executeBattle(attacker, fleet, defense, stock(100000, 100000, 100000))
      expect(result).toMatchObject({ ...expected, plunder: zero })
    },
  )

  it('plunders what the surviving ships carry when the attacker wins', async () => {
    // The spy still calls the real method, so both the request and its result can be checked.
    const plunder = vi.spyOn(workerManager, 'calculatePlunder')
    const result = await executeBattle(
      { deathstar: 1, smallCargo: 1 },
      { smallCargo: 1 },
      {},
      stock(100000, 100000, 100000),
    )
    expect(result.winner).toBe('attacker')
    // The plunder request must carry the fleet that survived, not the one sent out, since lost
    // ships carry nothing. Here the haul is half of each stock, 50000 of 100000.
    expect(plunder).toHaveBeenCalledWith({
      defenderResources: stock(100000, 100000, 100000),
      attackerFleet: result.attackerRemaining,
    })
    expect(result.plunder).toEqual(stock(50000, 50000, 50000))
  })

  it('fills the record: id and time of the battle, parties left empty, moon chance as a fraction', async () => {
    // Fixes the clock so that the timestamp and the middle part of the id are known; the digits
    // after it are matched only by pattern.
    setClock(() => 1700000123456)
    const result = await executeBattle({ deathstar: 30 }, { battleship: 30 }, {}, zero)
    expect(result).toMatchObject({
      id: expect.stringMatching(/^battle_1700000123456_\d+$/),
      timestamp: 1700000123456,
      attackerId: '',
      defenderId: '',
      attackerPlanetId: '',
      defenderPlanetId: '',
      winner: 'attacker',
      debrisField: { ...zero, metal: 405000, crystal: 135000 },
      moonChance: 0.05,
    })
  })

  // Missing maps and maps without the combat technologies must both come out as level 0 rather
  // than undefined, which would turn the combat figures into NaN.
  it.each([
    ['no technology maps', undefined, undefined, 0, 0],
    ['maps without the combat technologies', { energyTechnology: 5 }, { laserTechnology: 3 }, 0, 0],
    [
      'combat technologies',
      { weaponsTechnology: 2, shieldingTechnology: 1, armourTechnology: 3 },
      { shieldingTechnology: 4 },
      2,
      4,
    ],
  ])('reads the levels from %s', async (_case, attackerTechs, defenderTechs, weapon, defenderShield) => {
    const simulate = vi.spyOn(workerManager, 'simulateBattle')
    const result = await executeBattle({ deathstar: 1 }, { lightFighter: 5 }, {}, zero, attackerTechs, defenderTechs)
    const payload = simulate.mock.calls[0]![0]
    expect(payload.attacker).toMatchObject({ weaponTech: weapon })
    expect(payload.defender).toMatchObject({ shieldTech: defenderShield })
    expect(payload.maxRounds).toBe(6)
    // Each weapon level adds a tenth to the attack, so level 2 gives 200000 * 1.2 = 240000 for the
    // one deathstar. This shows that the level reaches the simulation and not just the request.
    expect(result.roundDetails[0]!.attackerRemainingPower).toBe(200000 * (1 + weapon / 10))
  })

  // The losses are subtracted from the very objects passed in. If the record held references to
  // them, its forces from before the battle would shrink as well.
  it('keeps the forces before the battle while the planet takes its losses', async () => {
    const mission: ShipMap = { lightFighter: 300, cruiser: 40, battleship: 10 }
    const planetFleet: ShipMap = { lightFighter: 100, heavyFighter: 30, smallCargo: 20, deathstar: 0 }
    const planetDefense: DefenseMap = { rocketLauncher: 200, lightLaser: 60, heavyLaser: 10 }
    const result = await executeBattle(mission, planetFleet, planetDefense, stock(50000, 20000, 0))
    const before = structuredClone({ mission, planetFleet, planetDefense })

    for (const [type, lost] of Object.entries(result.defenderLosses.fleet)) {
      planetFleet[type as keyof ShipMap] = Math.max(0, (planetFleet[type as keyof ShipMap] ?? 0) - lost)
    }
    for (const [type, lost] of Object.entries(result.defenderLosses.defense)) {
      planetDefense[type as keyof DefenseMap] = Math.max(0, (planetDefense[type as keyof DefenseMap] ?? 0) - lost)
    }
    // Changes the attacker's map too, so that side of the record is checked for sharing; it must
    // still show 300 light fighters.
    mission.lightFighter = 0

    expect(result.attackerFleet).toEqual(before.mission)
    expect(result.defenderFleet).toEqual(before.planetFleet)
    expect(result.defenderDefense).toEqual(before.planetDefense)
    // Types at zero are dropped before comparing, because the planet keeps such keys, like its
    // deathstar entry, while the remaining forces are expected without them.
    const kept = (map: Record<string, number | undefined>) =>
      Object.fromEntries(Object.entries(map).filter(([, n]) => n! > 0))
    expect(kept(planetFleet)).toEqual(result.defenderRemaining.fleet)
    expect(kept(planetDefense)).toEqual(result.defenderRemaining.defense)
  })

  it('fights a saved record with unknown ids or broken counts, leaving them out with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fleet = { deathstar: 1, xWing: 2 } as ShipMap
    const planet = { smallCargo: 1, cruiser: NaN, lightFighter: 2.5 } as ShipMap
    const defense = { rocketLauncher: -4 } as DefenseMap
    const result = await executeBattle(fleet, planet, defense, { ...zero, metal: NaN }, { weaponsTechnology: Infinity })
    expect(result.attackerFleet).toEqual({ deathstar: 1 })
    // A known id stays in the record with a repaired count: NaN becomes 0 and 2.5 becomes 2. Only
    // unknown ids such as xWing disappear.
    expect(result.defenderFleet).toEqual({ smallCargo: 1, cruiser: 0, lightFighter: 2 })
    expect(result.defenderDefense).toEqual({ rocketLauncher: 0 })
    expect(result.rounds).toBeGreaterThan(0)
    // One warning per bad value: xWing, the cruiser, light fighter and rocket launcher counts, the
    // metal stock and the weapons level.
    expect(warn).toHaveBeenCalledTimes(6)
    // The cleaning must work on a copy, so the saved record keeps even its unknown id.
    expect(fleet).toEqual({ deathstar: 1, xWing: 2 })
  })

  it.each([
    ['an error reply', 'simulateBattle', 'Unknown ship type in attacker.ships: xWing'],
    ['a time-out', 'calculatePlunder', 'Worker task timeout after 10000ms'],
    ['a crash', 'calculateDebris', 'Battle worker crashed'],
  ] as const)('fails with the worker’s error on %s and changes nothing', async (_case, request, message) => {
    // Only the next call of the chosen request fails; the others run for real. The deathstar has
    // to win against the lone cargo ship, or the plunder request would not be reached.
    vi.spyOn(workerManager, request).mockRejectedValueOnce(new Error(message))
    const fleet = { deathstar: 1 }
    const planet = { smallCargo: 1 }
    const resources = stock(10, 10, 10)
    await expect(executeBattle(fleet, planet, {}, resources)).rejects.toThrow(message)
    expect(fleet).toEqual({ deathstar: 1 })
    expect(planet).toEqual({ smallCargo: 1 })
    expect(resources).toEqual(stock(10, 10, 10))
  })
})
