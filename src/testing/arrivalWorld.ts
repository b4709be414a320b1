// A small game for the shell's arrival and NPC-step tests: the player with a home planet at
// 1:1:1, one NPC with a planet at 2:4:6 held in the universe map as the same record, the loop
// wired with the real hooks, and a clock the test moves.
import type { BattleResult, FleetMission, MissileAttack, Npc, Planet, Player } from '@/game-config/types'
import type { ArrivalContext, ArrivalUniverse, Toaster } from '@/app/arrivals/context'
import { createGameLoop, type GameLoopHooks, type LoopGameState } from '@/app/gameLoop'
import { createLoopHooks } from '@/app/loopHooks'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from './missionFactory'
import { npcPlanet, npcRecord, withReputation } from './npcFactory'
import { T0, planetRecord, playerRecord, res } from './ruleFixtures'

export interface ArrivalWorld {
  game: LoopGameState
  player: Player
  home: Planet
  npc: Npc
  npcPlanet: Planet
  universe: ArrivalUniverse
  npcs: Npc[]
  clock: { t: number }
  toasts: Array<{ kind: 'info' | 'success'; title: string; description?: string }>
  ctx: ArrivalContext
  hooks: GameLoopHooks
  loop: ReturnType<typeof createGameLoop>
  /** Moves the clock and runs one tick. */
  tickAt: (t: number) => Promise<void>
}

export function arrivalWorld(): ArrivalWorld {
  const clock = { t: T0 }
  setClock(() => clock.t)
  const home = planetRecord(
    'planet1',
    { metalStorage: 2, crystalStorage: 2, deuteriumTank: 2 },
    { name: 'Home', resources: res(1000, 1000, 1000) },
  )
  const player = playerRecord([home])
  Object.assign(player, {
    fleetMissions: [],
    missileAttacks: [],
    battleReports: [],
    spyReports: [],
    missionReports: [],
    incomingFleetAlerts: [],
    spiedNotifications: [],
  })
  const target = npcPlanet('npc_1', 'npc_planet_1', {
    name: 'Vega Prime',
    position: { galaxy: 2, system: 4, position: 6 },
    resources: res(5000, 4000, 3000),
  })
  Object.assign(target.fleet, { lightFighter: 20 })
  Object.assign(target.defense, { rocketLauncher: 10 })
  const npc = withReputation(
    npcRecord({
      id: 'npc_1',
      name: 'Vega',
      planets: [target],
      technologies: { espionageTechnology: 4, weaponsTechnology: 6 },
    }),
    0,
  )
  const universe: ArrivalUniverse = { planets: { '2:4:6': target }, debrisFields: {} }
  const game: LoopGameState = { isPaused: false, gameTime: 0, gameSpeed: 1, locale: 'en', player }
  const toasts: ArrivalWorld['toasts'] = []
  const toast: Toaster = {
    info: (title, o) => toasts.push({ kind: 'info', title, description: o?.description }),
    success: (title, o) => toasts.push({ kind: 'success', title, description: o?.description }),
  }
  const world = { game, player, home, npc, npcPlanet: target, universe, npcs: [npc], clock, toasts } as ArrivalWorld
  world.ctx = {
    game: () => world.game,
    universe: () => world.universe,
    npcs: () => world.npcs,
    setNpcs: (list) => (world.npcs = list),
    toast,
  }
  world.hooks = createLoopHooks(world.ctx)
  world.loop = createGameLoop(
    {
      game: () => world.game,
      universePlanets: () => world.universe.planets,
      npcs: () => world.npcs,
      setNpcs: (list) => (world.npcs = list),
      now: () => world.clock.t,
    },
    world.hooks,
  )
  world.tickAt = async (t: number) => {
    world.clock.t = t
    await world.loop.gameTick()
    // Let arrivals that wait (battles, the missile rules) finish.
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return world
}

/** A player mission from the home planet, due at T0 + 100 s and back at T0 + 200 s. */
export function playerMission(over: Partial<FleetMission> = {}): FleetMission {
  return missionRecord({ targetPosition: { galaxy: 2, system: 4, position: 6 }, ...over })
}

/** An NPC mission from its planet to the player's home, due at T0 + 10 s. */
export function npcMission(over: Partial<FleetMission> = {}): FleetMission {
  return missionRecord({
    id: 'npc-spy-npc_1-1',
    playerId: 'npc_1',
    npcId: 'npc_1',
    originPlanetId: 'npc_planet_1',
    targetPosition: { galaxy: 1, system: 1, position: 1 },
    targetPlanetId: 'planet1',
    missionType: 'spy',
    fleet: { espionageProbe: 2 },
    arrivalTime: T0 + 10_000,
    returnTime: undefined,
    isHostile: true,
    ...over,
  })
}

export function missileAttack(over: Partial<MissileAttack> = {}): MissileAttack {
  return {
    id: `missile_${T0}_player1`,
    playerId: 'player1',
    originPlanetId: 'planet1',
    targetPosition: { galaxy: 2, system: 4, position: 6 },
    targetPlanetId: 'npc_planet_1',
    missileCount: 10,
    launchTime: T0,
    arrivalTime: T0 + 90_000,
    status: 'flying',
    ...over,
  }
}

/** A battle record as the battle execution hands it back, parties still blank. */
export function battleRecord(over: Partial<BattleResult> = {}): BattleResult {
  return {
    id: 'battle_x',
    timestamp: T0,
    attackerId: '',
    defenderId: '',
    attackerPlanetId: '',
    defenderPlanetId: '',
    attackerFleet: {},
    defenderFleet: {},
    defenderDefense: {},
    attackerLosses: {},
    defenderLosses: { fleet: {}, defense: {} },
    winner: 'attacker',
    plunder: res(),
    debrisField: res(),
    rounds: 1,
    attackerRemaining: {},
    defenderRemaining: { fleet: {}, defense: {} },
    roundDetails: [],
    moonChance: 0,
    ...over,
  }
}

export { T0, res, planetRecord }
