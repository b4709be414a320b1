import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FleetMission, MissileAttack } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { updatePlanetResources } from '@/game-logic/economy/production'
import { createGameLoop, type GameLoopHooks, type LoopGameState } from './gameLoop'
import { T0 } from '@/testing/ruleFixtures'
import { noopLoopHooks } from '@/testing/loopHooks'
import { createLoopHooks } from './loopHooks'
import { claimQuestRewards, initializeCampaignProgress, startQuest } from '@/game-logic/campaign/campaignProgress'
import { calculatePlayerPoints } from '@/game-logic/economy/points'

const calls: string[] = []

vi.mock('@/game-logic/queues/playerUpdate', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/queues/playerUpdate')>()
  return {
    ...real,
    processGameTick: (...args: Parameters<typeof real.processGameTick>) => {
      calls.push('playerUpdate')
      return real.processGameTick(...args)
    },
  }
})
vi.mock('@/game-logic/economy/officers', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/economy/officers')>()
  return {
    ...real,
    expireOfficers: (...args: Parameters<typeof real.expireOfficers>) => {
      calls.push('officers')
      return real.expireOfficers(...args)
    },
  }
})
vi.mock('@/game-logic/achievements/achievements', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/achievements/achievements')>()
  return {
    ...real,
    checkAndGrantAchievements: (...args: Parameters<typeof real.checkAndGrantAchievements>) => {
      calls.push('achievements')
      return real.checkAndGrantAchievements(...args)
    },
  }
})

function mission(id: string, patch: Partial<FleetMission> = {}): FleetMission {
  return {
    id,
    playerId: 'player1',
    originPlanetId: 'planet1',
    targetPosition: { galaxy: 1, system: 2, position: 3 },
    missionType: 'transport',
    fleet: { smallCargo: 1 },
    cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    departureTime: T0 - 10_000,
    arrivalTime: T0 - 1,
    returnTime: T0 + 10_000,
    status: 'outbound',
    ...patch,
  } as FleetMission
}

function missile(id: string, arrivalTime: number): MissileAttack {
  return {
    id,
    playerId: 'player1',
    originPlanetId: 'planet1',
    targetPosition: { galaxy: 2, system: 2, position: 2 },
    targetPlanetId: 'x',
    missileCount: 1,
    launchTime: T0 - 5000,
    arrivalTime,
    status: 'flying',
  } as MissileAttack
}

function npcRecord(id: string, patch: Partial<Npc> = {}): Npc {
  return {
    id,
    name: id,
    planets: [],
    technologies: {},
    difficulty: 'easy',
    relations: {},
    allies: [],
    enemies: [],
    fleetMissions: [],
    playerSpyReports: {},
    ...patch,
  } as Npc
}

interface Fixture {
  game: LoopGameState
  player: Player
  home: Planet
  npcs: Npc[]
  universe: Record<string, Planet>
  clock: { t: number }
}

function fixture(): Fixture {
  const clock = { t: T0 }
  setClock(() => clock.t)
  const player = createPlayer('player1', 'Commander')
  const home = createHomePlanet(player.id, 'Home')
  player.planets = [home]
  const game: LoopGameState = { isPaused: false, gameTime: 0, gameSpeed: 1, locale: 'en', player }
  return { game, player, home, npcs: [], universe: {}, clock }
}

function loopFor(f: Fixture, hooks: Partial<GameLoopHooks> = {}, extra: { announce?: (u: unknown) => void } = {}) {
  return createGameLoop(
    {
      game: () => f.game,
      universePlanets: () => f.universe,
      npcs: () => f.npcs,
      setNpcs: (list) => (f.npcs = list),
      announceAchievement: extra.announce,
      now: () => f.clock.t,
    },
    noopLoopHooks(hooks),
  )
}

/** The real hooks, on the fixture's records. */
function wiredHooks(f: Fixture): GameLoopHooks {
  return createLoopHooks({
    game: () => f.game,
    universe: () => ({ planets: f.universe, debrisFields: {} }),
    npcs: () => f.npcs,
    setNpcs: (list) => (f.npcs = list),
  })
}

beforeEach(() => {
  calls.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('gameTick order', () => {
  it('runs the steps in order, the every-fifth-tick steps after that tick’s arrivals', async () => {
    const f = fixture()
    f.player.fleetMissions = [mission('m1')]
    f.player.missileAttacks = [missile('a1', T0 - 1)]
    f.player.campaignProgress = {} as Player['campaignProgress']
    const npc = npcRecord('npc_1', { fleetMissions: [mission('npc-spy-npc_1-1', { playerId: 'npc_1' })] })
    f.npcs = [npc]
    const log = (name: string) => () => {
      calls.push(name)
    }
    const loop = loopFor(f, {
      processMissionArrival: log('missionArrival'),
      processMissileArrival: log('missile'),
      processNpcMissionArrival: log('npcMission'),
      growNpcs: log('growth'),
      runNpcBehavior: log('behaviour'),
      checkCampaignProgress: log('campaign'),
      eliminateNpcsWithoutPlanets: () => {
        calls.push('elimination')
        return []
      },
    })
    for (let i = 0; i < 4; i++) await loop.gameTick()
    calls.length = 0
    f.player.missileAttacks = [missile('a2', T0 - 1)]
    f.player.fleetMissions = [mission('m2')]
    f.npcs[0]!.fleetMissions = [mission('npc-atk-npc_1-2', { playerId: 'npc_1' })]
    await loop.gameTick()
    expect(calls).toEqual([
      'officers',
      'playerUpdate',
      'missionArrival',
      'missile',
      'npcMission',
      'growth',
      'behaviour',
      'achievements',
      'campaign',
      'elimination',
    ])
    expect(f.game.gameTime).toBe(T0)
  })

  it('goes on with the next step when one throws, and logs it with the area prefix', async () => {
    const f = fixture()
    f.player.fleetMissions = [mission('m1')]
    const campaign = vi.fn()
    f.player.campaignProgress = {} as Player['campaignProgress']
    const loop = loopFor(f, {
      processMissionArrival: () => {
        throw new Error('boom')
      },
      checkCampaignProgress: campaign,
    })
    await loop.gameTick()
    expect(campaign).toHaveBeenCalledTimes(1)
    expect(
      vi.mocked(console.error).mock.calls.some((c) => String(c[0]).startsWith('[Mission] arrival of m1 failed')),
    ).toBe(true)
    // A failed arrival is tried again at the next tick.
    expect(loop.isArrivalInHandling('m1')).toBe(false)
  })

  it('ends a paused tick at once without counting it', async () => {
    const f = fixture()
    f.game.isPaused = true
    const growth = vi.fn()
    const loop = loopFor(f, { growNpcs: growth })
    for (let i = 0; i < 10; i++) await loop.gameTick()
    expect(calls).toEqual([])
    expect(f.game.gameTime).toBe(0)
    expect(loop.counters).toEqual({ npcGrowth: 0, npcBehavior: 0, achievements: 0 })
  })

  it('takes back the research queue that the player update returns', async () => {
    const f = fixture()
    const done = {
      id: 'tech_1',
      type: 'technology',
      itemType: 'energyTechnology',
      targetLevel: 1,
      startTime: T0 - 2000,
      endTime: T0 - 1,
    }
    f.player.researchQueue = [done as Player['researchQueue'][number]]
    await loopFor(f).gameTick()
    expect(f.player.researchQueue).toEqual([])
    expect(f.player.technologies.energyTechnology).toBe(1)
  })
})

describe('every-fifth-tick steps', () => {
  it('the achievement step acts on ticks 5, 10 and 15 of the running timer', async () => {
    vi.useFakeTimers()
    const f = fixture()
    f.npcs = [npcRecord('npc_1')]
    const loop = loopFor(f)
    loop.startGameLoop()
    await vi.advanceTimersByTimeAsync(4000)
    expect(calls.filter((c) => c === 'achievements')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((c) => c === 'achievements')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls.filter((c) => c === 'achievements')).toHaveLength(3)
    loop.dispose()
  })

  it('the NPC steps take a fifth of the NPCs on each tick, so each acts on every fifth; growth counts five seconds', () => {
    const f = fixture()
    f.npcs = [npcRecord('npc_1')]
    const behaviour: string[] = []
    const growth: string[] = []
    const loop = loopFor(f, {
      runNpcBehavior: (share) => behaviour.push(`${share?.part}/${share?.parts}`),
      growNpcs: (s, share) => growth.push(`${share?.part}/${share?.parts}:${s}`),
    })
    for (let i = 0; i < 14; i++) {
      loop.runNpcGrowthStep(1)
      loop.runNpcBehaviorStep(1)
    }
    // Nothing in the first four ticks, then one share a tick.
    const parts = ['0/5', '1/5', '2/5', '3/5', '4/5', '0/5', '1/5', '2/5', '3/5', '4/5']
    expect(behaviour).toEqual(parts)
    expect(growth).toEqual(parts.map((p) => `${p}:5`))
  })

  it('keep their counts across a pause', async () => {
    vi.useFakeTimers()
    const f = fixture()
    const growth = vi.fn()
    const loop = loopFor(f, { growNpcs: growth })
    loop.startGameLoop()
    await vi.advanceTimersByTimeAsync(3000)
    f.game.isPaused = true
    loop.onPausedChange(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loop.counters.npcGrowth).toBe(3)
    f.game.isPaused = false
    loop.onPausedChange(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(growth.mock.calls.map((c) => c[1]?.part)).toEqual([0])
    loop.dispose()
  })

  it('the behaviour step does not act without NPCs', () => {
    const f = fixture()
    const behaviour = vi.fn()
    const loop = loopFor(f, { runNpcBehavior: behaviour })
    for (let i = 0; i < 10; i++) loop.runNpcBehaviorStep(1)
    expect(behaviour).not.toHaveBeenCalled()
  })

  it('a growth step that throws does not hold up the count', () => {
    const f = fixture()
    const loop = loopFor(f, {
      growNpcs: () => {
        throw new Error('bad npc')
      },
    })
    for (let i = 0; i < 4; i++) loop.runNpcGrowthStep(1)
    expect(() => loop.runNpcGrowthStep(1)).toThrow('bad npc')
    expect(() => loop.runNpcGrowthStep(1)).toThrow('bad npc')
    expect(loop.counters.npcGrowth).toBe(6)
  })

  it('announces a tier unlocked during a tick only at the next multiple of five', async () => {
    const f = fixture()
    const announced: unknown[] = []
    const loop = loopFor(f, {}, { announce: (u) => announced.push(u) })
    await loop.gameTick()
    // Far past the first tier of resource production.
    f.player.achievementStats!.buildingsUpgraded = 10
    for (let i = 0; i < 3; i++) await loop.gameTick()
    expect(announced).toEqual([])
    await loop.gameTick()
    expect(announced.length).toBeGreaterThan(0)
  })
})

describe('updateRelationStats', () => {
  it('counts by reputation number, not by the stored status', () => {
    const f = fixture()
    const rel = (reputation: number, status: string) => ({
      player1: { fromId: 'x', toId: 'player1', reputation, status, lastUpdated: 0, history: [] },
    })
    f.npcs = [
      npcRecord('npc_1', { relations: rel(20, 'neutral') as Npc['relations'] }),
      npcRecord('npc_2', { relations: rel(19.5, 'friendly') as Npc['relations'] }),
      npcRecord('npc_3', { relations: rel(-20, 'neutral') as Npc['relations'] }),
      npcRecord('npc_4', { relations: rel(-100, 'hostile') as Npc['relations'] }),
      npcRecord('npc_5'),
    ]
    f.player.achievementStats = undefined
    loopFor(f).updateRelationStats()
    expect(f.player.achievementStats).toMatchObject({ friendlyNPCCount: 1, hostileNPCCount: 2 })
  })
})

describe('arrivals', () => {
  it('handles two due missions in one tick when the first removes itself', async () => {
    const f = fixture()
    const handled: string[] = []
    f.player.fleetMissions = [mission('deploy'), mission('other')]
    const loop = loopFor(f, {
      processMissionArrival: (m) => {
        handled.push(m.id)
        if (m.id === 'deploy') f.player.fleetMissions.splice(f.player.fleetMissions.indexOf(m), 1)
        else m.status = 'returning'
      },
    })
    await loop.gameTick()
    expect(handled).toEqual(['deploy', 'other'])
  })

  it('handles arrival and return in two ticks when both came due while closed', async () => {
    const f = fixture()
    const m = mission('m1', { returnTime: T0 - 1 })
    f.player.fleetMissions = [m]
    const seen: string[] = []
    const loop = loopFor(f, {
      processMissionArrival: (x) => {
        seen.push('arrival')
        x.status = 'returning'
      },
      processMissionReturn: () => {
        seen.push('return')
      },
    })
    await loop.gameTick()
    expect(seen).toEqual(['arrival'])
    await loop.gameTick()
    expect(seen).toEqual(['arrival', 'return'])
  })

  it('starts one battle for an attack that takes three seconds, and tries a failed one again', async () => {
    const f = fixture()
    const m = mission('attack', { missionType: 'attack' })
    f.player.fleetMissions = [m]
    let battles = 0
    let finish: (ok: boolean) => void = () => {}
    const loop = loopFor(f, {
      processMissionArrival: () => {
        battles++
        return new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('Worker task timeout after 10000ms')))
        })
      },
    })
    await loop.gameTick()
    await loop.gameTick()
    await loop.gameTick()
    expect(battles).toBe(1)
    finish(false)
    await Promise.resolve()
    await Promise.resolve()
    expect(loop.isArrivalInHandling('attack')).toBe(false)
    await loop.gameTick()
    expect(battles).toBe(2)
    m.status = 'returning'
    finish(true)
    await Promise.resolve()
    await loop.gameTick()
    expect(battles).toBe(2)
  })

  it('handles due missiles last-launched first, one after the other, and removes only those', async () => {
    const f = fixture()
    const early = missile('early', T0 - 2)
    const late = missile('late', T0 - 1)
    const pending = missile('pending', T0 + 60_000)
    f.player.missileAttacks = [early, pending, late]
    const order: string[] = []
    let active = 0
    const loop = loopFor(f, {
      processMissileArrival: async (a) => {
        active++
        expect(active).toBe(1)
        order.push(a.id)
        // Gives a second arrival the chance to start before this one ends.
        await Promise.resolve()
        await Promise.resolve()
        active--
      },
    })
    await loop.gameTick()
    expect(order).toEqual(['late', 'early'])
    expect(f.player.missileAttacks.map((a) => a.id)).toEqual(['pending'])
  })

  it('keeps a missile attack whose handling fails in the list for the next tick, and goes on', async () => {
    const f = fixture()
    const a = missile('a', T0 - 1)
    const b = missile('b', T0 - 1)
    f.player.missileAttacks = [a, b]
    const npcArrival = vi.fn()
    f.npcs = [npcRecord('npc_1', { fleetMissions: [mission('npc-m', { playerId: 'npc_1' })] })]
    const loop = loopFor(f, {
      processMissileArrival: async (x) => {
        if (x.id === 'b') throw new Error('missile rules failed to load')
      },
      processNpcMissionArrival: npcArrival,
    })
    await loop.gameTick()
    expect(f.player.missileAttacks).toEqual([b])
    expect(b.status).toBe('flying')
    expect(npcArrival).toHaveBeenCalledTimes(1)
  })

  it('walks NPC missions of every NPC with a mission list', async () => {
    const f = fixture()
    const seen: string[] = []
    const out = mission('npc-spy-npc_1-1', { playerId: 'npc_1' })
    const back = mission('npc-atk-npc_2-1', { playerId: 'npc_2', status: 'returning', returnTime: T0 })
    const later = mission('npc-atk-npc_2-2', { playerId: 'npc_2', arrivalTime: T0 + 1 })
    f.npcs = [
      npcRecord('npc_1', { fleetMissions: [out] }),
      npcRecord('npc_2', { fleetMissions: [back, later] }),
      { ...npcRecord('npc_3'), fleetMissions: undefined } as unknown as Npc,
    ]
    await loopFor(f, {
      processNpcMissionArrival: (n, m) => {
        seen.push(`arrive ${n.id} ${m.id}`)
      },
      processNpcMissionReturn: (n, m) => {
        seen.push(`return ${n.id} ${m.id}`)
      },
    }).gameTick()
    expect(seen).toEqual(['arrive npc_1 npc-spy-npc_1-1', 'return npc_2 npc-atk-npc_2-1'])
  })
})

describe('arrivals that keep failing', () => {
  it('are tried at the next ticks a few times, then at most once every 30 s, and start over once they succeed', async () => {
    const f = fixture()
    const m = mission('m1')
    f.player.fleetMissions = [m]
    const tries: number[] = []
    let broken = true
    const loop = loopFor(f, {
      processMissionArrival: () => {
        tries.push(f.clock.t - T0)
        if (broken) throw new Error('bad record')
        m.status = 'returning'
      },
    })
    for (let s = 0; s < 70; s++) {
      f.clock.t = T0 + s * 1000
      await loop.gameTick()
    }
    expect(tries).toEqual([0, 1000, 2000, 3000, 33_000, 63_000])
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]))
    expect(logged).toHaveLength(6)
    expect(logged[0]).toBe('[Mission] arrival of m1 failed:')
    expect(logged[3]).toBe('[Mission] arrival of m1 failed 4 times; next try in 30 s:')
    expect(loop.arrivalFailures('arrival:m1')).toBe(6)

    broken = false
    f.clock.t = T0 + 93_000
    await loop.gameTick()
    expect(m.status).toBe('returning')
    expect(loop.arrivalFailures('arrival:m1')).toBe(0)
  })

  it('back off for missile attacks and returns alike, and the rest of the tick runs', async () => {
    const f = fixture()
    f.player.missileAttacks = [missile('a1', T0 - 1)]
    f.player.fleetMissions = [mission('back', { status: 'returning', returnTime: T0 - 1 })]
    const growth = vi.fn()
    let missileTries = 0
    let returnTries = 0
    const loop = loopFor(f, {
      processMissileArrival: async () => {
        missileTries++
        throw new Error('missile rules failed to load')
      },
      processMissionReturn: () => {
        returnTries++
        throw new Error('bad origin')
      },
      growNpcs: growth,
    })
    f.npcs = [npcRecord('npc_1')]
    for (let s = 0; s < 20; s++) {
      f.clock.t = T0 + s * 1000
      await loop.gameTick()
    }
    expect(missileTries).toBe(4)
    expect(returnTries).toBe(4)
    expect(growth.mock.calls.filter((c) => c[1]?.part === 0)).toHaveLength(4)
    expect(f.player.missileAttacks).toHaveLength(1)
    const logged = vi.mocked(console.error).mock.calls.map((c) => String(c[0]))
    expect(logged.filter((l) => l.startsWith('[Missile] arrival of a1 failed'))).toHaveLength(4)
    expect(logged.filter((l) => l.startsWith('[Mission] return of back failed'))).toHaveLength(4)
  })
})

describe('NPC elimination', () => {
  it('removes the eliminated NPCs with their universe entries and the alerts for their missions', async () => {
    const f = fixture()
    const planet = { ...f.home, id: 'np', ownerId: 'npc_1', position: { galaxy: 3, system: 4, position: 5 } }
    f.universe = { '3:4:5': planet, '6:6:6': { ...planet, ownerId: 'npc_2' } }
    f.npcs = [
      npcRecord('npc_1', { planets: [planet], fleetMissions: [mission('npc-atk-npc_1-9', { arrivalTime: T0 + 1e6 })] }),
      npcRecord('npc_2', { fleetMissions: [mission('npc-atk-npc_2-9', { arrivalTime: T0 + 1e6 })] }),
    ]
    f.player.incomingFleetAlerts = [
      { id: 'npc-atk-npc_1-9' } as Player['incomingFleetAlerts'][number],
      { id: 'npc-atk-npc_2-9' } as Player['incomingFleetAlerts'][number],
    ]
    await loopFor(f, { eliminateNpcsWithoutPlanets: () => ['npc_1'] }).gameTick()
    expect(f.npcs.map((n) => n.id)).toEqual(['npc_2'])
    expect(Object.keys(f.universe)).toEqual(['6:6:6'])
    expect(f.player.incomingFleetAlerts.map((a) => a.id)).toEqual(['npc-atk-npc_2-9'])
  })

  it('with the wired hooks, drops an NPC that has lost its last planet and reports it in the game locale', async () => {
    const f = fixture()
    const planet = { ...f.home, id: 'np', ownerId: 'npc_2', position: { galaxy: 3, system: 4, position: 5 } }
    f.npcs = [
      npcRecord('npc_1', { name: 'Vega', allies: ['npc_2'] }),
      npcRecord('npc_2', { planets: [planet], allies: ['npc_1'] }),
    ]
    await loopFor(f, wiredHooks(f)).gameTick()
    expect(f.npcs.map((n) => n.id)).toEqual(['npc_2'])
    expect(f.npcs[0]?.allies).toEqual([])
    expect(f.player.diplomaticReports).toEqual([
      expect.objectContaining({ npcId: 'npc_1', newReputation: -20, newStatus: 'hostile' }),
    ])
  })
})

describe('campaign step', () => {
  it('with the wired hooks, completes an active quest on the tick, and its claimed points outlive the points timer', async () => {
    vi.useFakeTimers()
    const f = fixture()
    Object.assign(f.home.buildings, { metalMine: 2, crystalMine: 2, solarPlant: 2 })
    f.player.campaignProgress = initializeCampaignProgress(f.player)
    startQuest(f.player, 'quest_1_1')
    const loop = loopFor(f, wiredHooks(f))
    await loop.gameTick()
    expect(f.player.campaignProgress.questProgress.quest_1_1?.status).toBe('completed')
    expect(claimQuestRewards(f.player, 'quest_1_1').success).toBe(true)
    const holdings = calculatePlayerPoints({ ...f.player, rewardPoints: 0 })
    loop.startPointsTimer()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(f.player.points).toBe(holdings + 100)
    loop.dispose()
  })
})

describe('pausing and catch-up', () => {
  it('stops ticks while paused; the first tick 1000 ms after resuming credits the whole time', async () => {
    vi.useFakeTimers()
    const f = fixture()
    f.home.buildings.metalMine = 10
    f.home.buildings.solarPlant = 12
    const loop = loopFor(f)
    loop.startGameLoop()
    f.clock.t += 1000
    await vi.advanceTimersByTimeAsync(1000)
    const before = f.home.resources.metal
    const reference = structuredClone(f.home)
    const ticks = () => calls.filter((c) => c === 'playerUpdate').length
    const ticksBefore = ticks()

    f.game.isPaused = true
    loop.onPausedChange(true)
    f.clock.t += 600_000
    await vi.advanceTimersByTimeAsync(600_000)
    expect(ticks()).toBe(ticksBefore)
    expect(f.home.resources.metal).toBe(before)

    f.game.isPaused = false
    loop.onPausedChange(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(ticks()).toBe(ticksBefore)
    f.clock.t += 1000
    await vi.advanceTimersByTimeAsync(1)
    expect(ticks()).toBe(ticksBefore + 1)
    // Ten minutes of pause and the second after it come in at once.
    updatePlanetResources(reference, f.clock.t, calculateOfficerBonuses(f.player.officers, f.clock.t), 1)
    expect(f.home.resources.metal).toBeGreaterThan(before)
    expect(f.home.resources.metal).toBeCloseTo(reference.resources.metal, 6)
    expect(f.home.lastUpdate).toBe(f.clock.t)
    loop.dispose()
  })

  it('does not start while paused, and a restart replaces the running timer', async () => {
    vi.useFakeTimers()
    const f = fixture()
    f.game.isPaused = true
    const loop = loopFor(f)
    loop.startGameLoop()
    expect(loop.isRunning).toBe(false)
    f.game.isPaused = false
    loop.startGameLoop()
    loop.startGameLoop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((c) => c === 'playerUpdate')).toHaveLength(1)
    loop.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls.filter((c) => c === 'playerUpdate')).toHaveLength(1)
  })
})

describe('points timer', () => {
  it('recomputes points every 10 s unless paused', async () => {
    vi.useFakeTimers()
    const f = fixture()
    f.player.points = -1
    const loop = loopFor(f)
    loop.startPointsTimer()
    await vi.advanceTimersByTimeAsync(9999)
    expect(f.player.points).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.player.points).toBeGreaterThanOrEqual(0)
    f.player.points = -1
    f.game.isPaused = true
    await vi.advanceTimersByTimeAsync(30_000)
    expect(f.player.points).toBe(-1)
    loop.dispose()
  })
})
