import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, toRaw } from 'vue'
import type { Npc, Planet } from '@/game-config/types'
import { executeBattle } from '@/game-logic/combat/battle'
import { processFriendlyNpcBehavior, processNeutralNpcBehavior } from '@/game-logic/npc/attitudes'
import { updateNpcBehavior } from '@/game-logic/npc/decisionStep'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { seededRandom } from '@/game-logic/shared/prng'
import { loadLocale } from '@/locales/translate'
import { DeepChangeTracker } from '@/stores/persistence/changeTracker'
import { arrivalWorld, battleRecord, playerMission, res, T0, type ArrivalWorld } from '@/testing/arrivalWorld'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { createNpcSteps, linkNpcPlanetsToUniverse } from './npcSteps'

vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))
vi.mock('@/game-logic/npc/decisionStep', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/npc/decisionStep')>()
  return { ...real, updateNpcBehavior: vi.fn(real.updateNpcBehavior) }
})
vi.mock('@/game-logic/npc/attitudes', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/npc/attitudes')>()
  return {
    ...real,
    processNeutralNpcBehavior: vi.fn(real.processNeutralNpcBehavior),
    processFriendlyNpcBehavior: vi.fn(real.processFriendlyNpcBehavior),
  }
})

let w: ArrivalWorld
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  w = arrivalWorld()
  setRandom(seededRandom(7))
})
afterEach(() => {
  setClock()
  setRandom()
  vi.mocked(executeBattle).mockReset()
  vi.mocked(updateNpcBehavior).mockClear()
  vi.mocked(processNeutralNpcBehavior).mockClear()
  vi.mocked(processFriendlyNpcBehavior).mockClear()
})

async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await w.tickAt(w.clock.t + 1000)
}

/** A universe of three NPC planets of two owners and no NPC records yet, as a new game has. */
function newGame(): void {
  const planets = [
    npcPlanet('npc_3', 'npc_planet_3', { position: { galaxy: 1, system: 2, position: 3 } }),
    npcPlanet('npc_5', 'npc_planet_5', { position: { galaxy: 4, system: 4, position: 4 } }),
    npcPlanet('npc_3', 'npc_planet_9', { position: { galaxy: 9, system: 9, position: 9 } }),
  ]
  w.universe.planets = Object.fromEntries(
    planets.map((p) => [`${p.position.galaxy}:${p.position.system}:${p.position.position}`, p]),
  )
  w.npcs = []
}

describe('runNpcGrowthStep', () => {
  it('builds every NPC from the universe’s owners at the fifth tick, sets it up and lets it grow', async () => {
    newGame()
    await ticks(4)
    expect(w.npcs).toEqual([])
    await ticks(1)
    expect(w.npcs.map((n) => [n.id, n.planets.map((p) => p.id)])).toEqual([
      ['npc_3', ['npc_planet_3', 'npc_planet_9']],
      ['npc_5', ['npc_planet_5']],
    ])
    const now = w.clock.t
    for (const npc of w.npcs) {
      expect(npc.name).toBe(getNpcNameForLocale(npc.id, 'en'))
      expect(npc.relations.player1).toMatchObject({
        fromId: npc.id,
        toId: 'player1',
        reputation: 0,
        status: 'neutral',
        history: [],
      })
      expect(now - npc.lastSpyTime!).toBeLessThan(240_000)
      expect(now - npc.lastAttackTime!).toBeLessThan(480_000)
      expect(npc.aiType).toBeTruthy()
      expect(npc.allies.length).toBeGreaterThan(0)
      expect(typeof npc.distanceToHomeworld).toBe('number')
      // The universe holds the NPC's own records, grown by the five counted seconds.
      const main = npc.planets[0]!
      expect(w.universe.planets[`${main.position.galaxy}:${main.position.system}:${main.position.position}`]).toBe(main)
      expect(main.buildings.metalMine).toBeGreaterThan(0)
      expect(main.fleet.espionageProbe).toBeGreaterThan(0)
    }
    expect(w.npcs.every((n) => (n.fleetMissions ?? []).length === 0)).toBe(true)
  })

  it('with a share, grows only the NPCs of that share, and builds the list only with share 0', () => {
    newGame()
    const steps = createNpcSteps(w.ctx)
    steps.growNpcs(5, { part: 1, parts: 2 })
    expect(w.npcs).toEqual([])
    steps.growNpcs(5, { part: 0, parts: 2 })
    expect(w.npcs.map((n) => n.id)).toEqual(['npc_3', 'npc_5'])
    const planets = () => w.npcs.map((n) => JSON.stringify(n.planets[0]))
    const before = planets()
    steps.growNpcs(5, { part: 1, parts: 2 })
    const after = planets()
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
  })

  it('gives a restored NPC without a relation toward the player a neutral one', () => {
    delete (w.npc.relations as Record<string, unknown>).player1
    createNpcSteps(w.ctx).growNpcs(5)
    expect(w.npc.relations.player1).toMatchObject({ reputation: 0, status: 'neutral' })
  })

  it('with only moons, builds the records but initializes and grows nothing', () => {
    newGame()
    w.home.isMoon = true
    const before = structuredClone(w.universe.planets)
    createNpcSteps(w.ctx).growNpcs(5)
    expect(w.npcs).toHaveLength(2)
    expect(w.npcs.every((n) => n.distanceToHomeworld === undefined)).toBe(true)
    for (const [key, planet] of Object.entries(before)) {
      expect(w.universe.planets[key]?.buildings).toEqual(planet.buildings)
      expect(w.universe.planets[key]?.resources).toEqual(planet.resources)
    }
  })

  it('after a restart keeps the losses of an attack through the next growth step', async () => {
    // A grown NPC whose purchases are not due in this step.
    Object.assign(w.npc, {
      distanceToHomeworld: 12,
      difficultyLevel: 2,
      lastGrowthCheck: T0 + 100_000,
      aiType: 'balanced',
    })
    // Each store restores its own copy of the planet.
    w.npcs = JSON.parse(JSON.stringify(w.npcs)) as Npc[]
    w.universe.planets = JSON.parse(JSON.stringify(w.universe.planets)) as Record<string, Planet>
    w.npc = w.npcs[0]!
    expect(linkNpcPlanetsToUniverse(w.npcs, w.universe.planets)).toBe(1)
    const planet = w.universe.planets['2:4:6']!
    expect(w.npc.planets[0]).toBe(planet)

    vi.mocked(executeBattle).mockResolvedValue(
      battleRecord({
        winner: 'attacker',
        defenderLosses: { fleet: { lightFighter: 20 }, defense: { rocketLauncher: 10 } },
        plunder: res(2000),
      }),
    )
    w.player.fleetMissions.push(playerMission({ missionType: 'attack', fleet: { cruiser: 50 } }))
    await w.tickAt(T0 + 100_000)
    expect(planet.fleet.lightFighter).toBe(0)
    // Four more ticks reach the growth step, with the NPC's share.
    await ticks(4)
    expect(w.loop.counters.npcGrowth).toBe(5)
    expect(planet.fleet.lightFighter).toBe(0)
    expect(planet.defense.rocketLauncher).toBe(0)
    expect(w.npc.planets[0]).toBe(planet)
    expect(planet.resources.metal).toBeLessThan(5000)
  })

  it('leaves the universe entry of a planet alone when the NPC’s moon shares its position', () => {
    const moon = npcPlanet('npc_1', 'npc_moon_1', {
      isMoon: true,
      position: { galaxy: 2, system: 4, position: 6 },
      resources: res(1),
    })
    w.npc.planets.push(moon)
    // An unlinked copy of the planet, as an older save restores it.
    const copy = structuredClone(w.npcPlanet)
    w.universe.planets['2:4:6'] = copy
    createNpcSteps(w.ctx).growNpcs(5)
    expect(copy.id).toBe('npc_planet_1')
    expect(copy.resources).toEqual(w.npcPlanet.resources)
    expect(copy.resources.metal).not.toBe(1)
  })

  it('announces the purchases of a due check to whatever reads the buildings, technologies and fleet', () => {
    const planet = npcPlanet('npc_1', 'npc_planet_1', { position: { galaxy: 1, system: 2, position: 3 } })
    Object.assign(planet.buildings, { shipyard: 1, metalStorage: 10, crystalStorage: 10, deuteriumTank: 10 })
    Object.assign(planet.fleet, { espionageProbe: 5 })
    planet.resources = res(1e6, 1e6, 1e6)
    const npc = npcRecord({
      id: 'npc_1',
      planets: [planet],
      aiType: 'balanced',
      distanceToHomeworld: 0,
      difficultyLevel: 1,
      technologies: { combustionDrive: 1 },
      lastGrowthCheck: 0,
    })
    w.universe.planets = { '1:2:3': planet }
    const npcState = reactive({ npcs: [npc] })
    // Apart, as screens read them: each sees only its own record's announcements.
    const seen = [
      computed(() => npcState.npcs[0]!.planets[0]!.buildings.metalMine),
      computed(() => npcState.npcs[0]!.technologies.energyTechnology),
      computed(() => npcState.npcs[0]!.planets[0]!.fleet.lightFighter),
    ]
    expect(seen.map((c) => c.value)).toEqual([0, undefined, 0])
    createNpcSteps({ ...w.ctx, npcs: () => npcState.npcs }).growNpcs(5)
    expect(seen.map((c) => c.value)).toEqual([1, 1, 10])
  })

  it('announces what it changed on the raw records to the stores’ change tracking', () => {
    const npcState = reactive({ npcs: w.npcs, lastGrowthCheck: {} })
    const universeState = reactive(w.universe)
    const trackers = [
      new DeepChangeTracker(toRaw(npcState), () => {}),
      new DeepChangeTracker(toRaw(universeState), () => {}),
    ]
    for (const t of trackers) t.start()
    const steps = createNpcSteps({ ...w.ctx, npcs: () => npcState.npcs, universe: () => universeState })
    w.clock.t += 200_000
    steps.growNpcs(5)
    for (const [tracker, state] of [
      [trackers[0]!, npcState],
      [trackers[1]!, universeState],
    ] as const) {
      expect(tracker.takeChanged()).toBe(true)
      expect(tracker.serialize()).toBe(JSON.stringify(toRaw(state)))
    }
  })
})

describe('runNpcBehaviorStep', () => {
  function threeNpcs(): Npc[] {
    const list = [1, 2, 3].map((n) => {
      const npc = withReputation(npcRecord({ id: `npc_${n}`, name: `Empire ${n}` }), -50)
      npc.planets = [npcPlanet(npc.id, `npc_planet_${n}`, { position: { galaxy: 5, system: n, position: 1 } })]
      npc.planets[0]!.fleet.espionageProbe = 5
      npc.planets[0]!.fleet.cruiser = 40
      npc.aiType = 'aggressive'
      return npc
    })
    w.npcs = list
    return list
  }

  it('handles the NPCs in an order drawn anew at each step, each seeing the missions launched before it', () => {
    threeNpcs()
    w.player.points = 2000
    const steps = createNpcSteps(w.ctx)
    const orders = new Set<string>()
    const calls = vi.mocked(updateNpcBehavior).mock.calls
    for (let i = 0; i < 8; i++) {
      calls.length = 0
      w.clock.t += 600_000
      steps.runNpcBehavior()
      orders.add(calls.map((c) => c[0].id).join(','))
      if (i === 0) {
        // Each hostile NPC spies; the next one counts the probes already under way.
        expect(calls.map((c) => c[5].activeSpyMissions)).toEqual([0, 1, 2])
      }
    }
    expect(orders.size).toBeGreaterThan(1)
  })

  it('with a share, lets only the NPCs of that share act, counting the missions of all', () => {
    const list = threeNpcs()
    w.player.points = 2000
    const steps = createNpcSteps(w.ctx)
    steps.runNpcBehavior({ part: 1, parts: 2 })
    const calls = vi.mocked(updateNpcBehavior).mock.calls
    expect(calls.map((c) => c[0].id)).toEqual(['npc_2'])
    calls.length = 0
    steps.runNpcBehavior({ part: 0, parts: 2 })
    expect(calls.map((c) => c[0].id).sort()).toEqual(['npc_1', 'npc_3'])
    // npc_2's probes are under way when the others decide.
    expect(Math.min(...calls.map((c) => c[5].activeSpyMissions))).toBe(1)
    expect(list.every((n) => n.fleetMissions.length === 1)).toBe(true)
  })

  it('announces the missions, alerts and fleets it changed on the raw records to the stores’ change tracking', () => {
    threeNpcs()
    w.player.points = 2000
    for (const npc of w.npcs) w.universe.planets[`5:${npc.planets[0]!.position.system}:1`] = npc.planets[0]!
    const gameState = reactive({ player: w.player })
    const npcState = reactive({ npcs: w.npcs })
    const universeState = reactive(w.universe)
    const pairs = [gameState, npcState, universeState].map(
      (state) => [new DeepChangeTracker(toRaw(state), () => {}), state] as const,
    )
    for (const [t] of pairs) t.start()
    createNpcSteps({
      ...w.ctx,
      game: () => ({ ...w.game, player: gameState.player }),
      npcs: () => npcState.npcs,
      universe: () => universeState,
    }).runNpcBehavior()
    expect(w.player.incomingFleetAlerts).toHaveLength(3)
    for (const [tracker, state] of pairs) {
      expect(tracker.takeChanged()).toBe(true)
      expect(tracker.serialize()).toBe(JSON.stringify(toRaw(state)))
    }
  })

  it('stores a trade offer and an attitude swing of a neutral NPC with their notices and toasts', () => {
    withReputation(w.npc, 0)
    vi.mocked(processNeutralNpcBehavior).mockImplementationOnce(() => ({
      tradeOffer: {
        id: 'trade-npc_1-1',
        npcId: 'npc_1',
        npcName: 'Vega',
        timestamp: T0,
        offeredResources: { type: 'crystal', amount: 1 },
        requestedResources: { type: 'metal', amount: 2 },
        expiresAt: T0 + 1,
        status: 'pending',
      },
      swingDirection: 'hostile',
    }))
    createNpcSteps(w.ctx).runNpcBehavior()
    expect(w.player.tradeOffers?.map((o) => o.id)).toEqual(['trade-npc_1-1'])
    expect(w.player.attitudeChangeNotifications).toEqual([
      expect.objectContaining({
        npcId: 'npc_1',
        npcName: 'Vega',
        previousStatus: 'neutral',
        newStatus: 'hostile',
        reason: 'attitude_swing',
        read: false,
      }),
    ])
    expect(w.toasts).toEqual([
      { kind: 'info', title: 'Trade Offer Received', description: 'Vega has sent you a trade offer' },
      { kind: 'info', title: 'NPC Attitude Changed', description: 'Vega has become hostile towards you' },
    ])
  })

  it('announces a friendly NPC’s aid with the amount in the device’s digit grouping', () => {
    withReputation(w.npc, 80)
    vi.mocked(processFriendlyNpcBehavior).mockImplementationOnce(() => ({ aidProvided: res(1000, 500, 250) }))
    createNpcSteps(w.ctx).runNpcBehavior()
    expect(w.player.aidNotifications).toEqual([
      expect.objectContaining({ id: `aid_${T0}_npc_1`, aidResources: res(1000, 500, 250), read: false }),
    ])
    expect(w.toasts).toEqual([
      { kind: 'success', title: 'Aid Received', description: `Vega has sent you ${(1750).toLocaleString()} resources` },
    ])
  })

  it('does nothing more for a hostile NPC or one without a relation', () => {
    withReputation(w.npc, -60)
    createNpcSteps(w.ctx).runNpcBehavior()
    expect(processNeutralNpcBehavior).not.toHaveBeenCalled()
    expect(processFriendlyNpcBehavior).not.toHaveBeenCalled()
  })
})
