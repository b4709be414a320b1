// The one-second game loop and the points timer. The loop owns no game state: it reads and
// changes the records its context hands it, and calls into the arrival and NPC rules through
// hooks so that each of them can be replaced (and tested) on its own.
import { toRaw } from 'vue'
import type { RelationStatus } from '@/game-config/enums'
import type { AchievementUnlock } from '@/game-config/types/achievements'
import type { FleetMission, MissileAttack } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { checkAndGrantAchievements, recordDiplomacyStats } from '@/game-logic/achievements/achievements'
import { hasNoPlanetLeft } from '@/game-logic/diplomacy/elimination'
import { now as clockNow, resumeClock } from '@/game-logic/shared/clockAndRandom'
import { expireOfficers } from '@/game-logic/economy/officers'
import { processGameTick, type QueueNoticeCallback, type UnlockCallback } from '@/game-logic/queues/playerUpdate'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { isFiniteNumber } from '@/game-logic/shared/numbers'
import { ArrivalRetries } from './arrivals/retry'
import { dropNpcs } from './arrivals/targets'
import { RawChanges } from './rawChanges'

export const TICK_INTERVAL_MS = 1000
export const POINTS_INTERVAL_MS = 10_000
/** The NPC steps and the achievement check act on every fifth tick. */
export const STEP_THRESHOLD = 5

const LOG = '[GameLoop]'
/** Log prefixes of the arrival areas. */
export const AREA = { mission: '[Mission]', npcMission: '[NPC Mission]', missile: '[Missile]' } as const

type MaybePromise = void | Promise<unknown>

/** The rules a tick calls into. The full set is required, so a step left unwired fails the type check. */
export interface GameLoopHooks {
  processMissionArrival: (mission: FleetMission) => MaybePromise
  processMissionReturn: (mission: FleetMission) => MaybePromise
  processMissileArrival: (attack: MissileAttack) => MaybePromise
  processNpcMissionArrival: (npc: Npc, mission: FleetMission) => MaybePromise
  processNpcMissionReturn: (npc: Npc, mission: FleetMission) => MaybePromise
  /**
   * Body of the NPC growth step, run on every tick for one share of the NPCs, each growing by the
   * five seconds since its last turn; share 0 also builds and completes the list.
   */
  growNpcs: (elapsedSeconds: number, share?: NpcShare) => void
  /**
   * Body of the NPC behaviour step, run on every tick while NPCs exist for one share of them:
   * the NPCs whose place in the list is `part` modulo `parts`. Without a share, all of them.
   */
  runNpcBehavior: (share?: NpcShare) => void
  checkCampaignProgress: (player: Player, npcs: Npc[]) => void
  /**
   * Applies the effects of elimination to every NPC without planets; returns their ids. Called
   * on the ticks that find an NPC without a planet (moons aside).
   */
  eliminateNpcsWithoutPlanets: (npcs: Npc[], player: Player, locale: string) => string[]
  /** Classifies a reputation number. */
  getRelationStatus: (reputation: number) => RelationStatus
}

/** The NPCs of one behaviour step: those whose place in the list is `part` modulo `parts`. */
export interface NpcShare {
  part: number
  parts: number
}

/** The slice of the game store the loop reads and writes. */
export interface LoopGameState {
  isPaused: boolean
  gameTime: number
  gameSpeed: number
  locale: string
  player: Player
}

export interface GameLoopContext {
  game: () => LoopGameState
  universePlanets: () => Record<string, Planet>
  npcs: () => Npc[]
  setNpcs: (npcs: Npc[]) => void
  notifyQueueComplete?: QueueNoticeCallback
  notifyUnlocks?: UnlockCallback
  /** Announces one achievement tier unlocked by the achievement step. */
  announceAchievement?: (unlock: AchievementUnlock) => void
  /** Called when changes made on raw records cannot be announced through reactivity: the stores must be marked. */
  markAllChanged?: () => void
  now?: () => number
}

/**
 * Game time runs on a monotonic clock, which on some devices stands still while they sleep: the
 * time away counts once the page shows again, as it does at start-up. Returns the remover.
 */
export function resumeClockWhenShown(doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'visible') resumeClock()
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}

export interface LoopTimers {
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (handle: unknown) => void
}

const globalTimers: LoopTimers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
}

function isThenable(v: unknown): v is Promise<unknown> {
  return !!v && typeof (v as { then?: unknown }).then === 'function'
}

function guard(step: string, f: () => void): void {
  try {
    f()
  } catch (error) {
    console.error(`${LOG} ${step} failed:`, error)
  }
}

const due = (t: unknown, at: number): boolean => typeof t === 'number' && at >= t

/** The steps' counters: each NPC step and the achievement check acts on every fifth tick. */
interface StepCounters {
  npcGrowth: number
  npcBehavior: number
  achievements: number
}

/**
 * Fleet missions (player and NPC) are handed to the hooks when due, each arrival once. A failed
 * arrival or return stays due and is tried again, backing off when it keeps failing.
 */
function createMissionStep(retries: ArrivalRetries, now: () => number) {
  /** Missions whose arrival handling has begun and not ended. */
  const arrivalsInHandling = new Set<string>()

  /** Starts an arrival once; a later tick skips it until the handling has ended or failed. */
  function beginArrival(mission: FleetMission, area: string, at: number, run: () => MaybePromise): void {
    const id = mission.id
    const key = `arrival:${id}`
    if (!retries.mayTry(key, at)) return
    arrivalsInHandling.add(id)
    const done = () => {
      arrivalsInHandling.delete(id)
      retries.succeeded(key)
    }
    const fail = (error: unknown) => {
      arrivalsInHandling.delete(id)
      retries.failed(key, now(), area, `arrival of ${id}`, error)
    }
    try {
      const result = run()
      if (isThenable(result)) result.then(done, fail)
      else done()
    } catch (error) {
      fail(error)
    }
  }

  function returnMission(
    mission: FleetMission,
    area: string,
    at: number,
    back: (m: FleetMission) => MaybePromise,
  ): void {
    const key = `return:${mission.id}`
    if (!retries.mayTry(key, at)) return
    const fail = (error: unknown) => retries.failed(key, now(), area, `return of ${mission.id}`, error)
    try {
      const r = back(mission)
      if (isThenable(r)) r.then(() => retries.succeeded(key), fail)
      else retries.succeeded(key)
    } catch (error) {
      fail(error)
    }
  }

  const isDueMission = (m: FleetMission | undefined, at: number): boolean =>
    !!m && ((m.status === 'outbound' && due(m.arrivalTime, at)) || (m.status === 'returning' && due(m.returnTime, at)))

  function walkMissions(
    missions: FleetMission[] | undefined,
    at: number,
    area: string,
    arrive: (m: FleetMission) => MaybePromise,
    back: (m: FleetMission) => MaybePromise,
  ): void {
    if (!Array.isArray(missions)) return
    // Most ticks nothing is due: the due check reads the raw records, and the list is copied
    // only from the first due mission on.
    const first = (toRaw(missions) as FleetMission[]).findIndex((m) => isDueMission(m, at))
    if (first < 0) return
    // A handler may remove its mission; walking a copy keeps the next one from being skipped.
    for (const mission of missions.slice(first)) {
      if (!mission) continue
      if (mission.status === 'outbound' && due(mission.arrivalTime, at)) {
        if (!arrivalsInHandling.has(mission.id)) beginArrival(mission, area, at, () => arrive(mission))
      } else if (mission.status === 'returning' && due(mission.returnTime, at)) {
        returnMission(mission, area, at, back)
      }
    }
  }

  return { walkMissions, isDueMission, isArrivalInHandling: (missionId: string) => arrivalsInHandling.has(missionId) }
}

/** Due missiles, last launched first, one after the other; a failed one stays for a later tick. */
function createMissileStep(hooks: GameLoopHooks, retries: ArrivalRetries, now: () => number) {
  const missilesInHandling = new Set<MissileAttack>()

  async function arrive(player: Player, attack: MissileAttack): Promise<void> {
    const key = `missile:${attack.id}`
    missilesInHandling.add(attack)
    try {
      const r = hooks.processMissileArrival(attack)
      if (isThenable(r)) await r
      retries.succeeded(key)
      const current = player.missileAttacks
      const index = Array.isArray(current) ? current.indexOf(attack) : -1
      if (index >= 0) current.splice(index, 1)
    } catch (error) {
      // Stays flying and is tried again at a later tick.
      retries.failed(key, now(), AREA.missile, `arrival of ${attack.id}`, error)
    } finally {
      missilesInHandling.delete(attack)
    }
  }

  const isFlyingAndDue = (a: MissileAttack | undefined, at: number): a is MissileAttack =>
    !!a && a.status === 'flying' && due(a.arrivalTime, at)

  const isDue = (a: MissileAttack | undefined, at: number): a is MissileAttack =>
    isFlyingAndDue(a, at) && !missilesInHandling.has(a) && retries.mayTry(`missile:${a.id}`, at)

  async function handleMissiles(player: Player, at: number): Promise<void> {
    const list = Array.isArray(player.missileAttacks) ? [...player.missileAttacks] : []
    for (let i = list.length - 1; i >= 0; i--) {
      const attack = list[i]
      if (isDue(attack, at)) await arrive(player, attack)
    }
  }

  function missileStepIsDue(player: Player, at: number): boolean {
    const list = player.missileAttacks
    if (!Array.isArray(list)) return false
    // Most ticks no missile is due: that is seen on the raw records.
    if (!(toRaw(list) as MissileAttack[]).some((a) => isFlyingAndDue(a, at))) return false
    return list.some((a) => isDue(a, at))
  }

  return { handleMissiles, missileStepIsDue }
}

/**
 * Counts a tick for a spread step: none acts in the first four ticks; from the fifth, the share
 * whose number is the count modulo five (the count runs 5 to 9 from then on).
 */
function countShare(counters: StepCounters, step: 'npcGrowth' | 'npcBehavior'): number | null {
  let count = counters[step] + 1
  if (count >= 2 * STEP_THRESHOLD) count -= STEP_THRESHOLD
  counters[step] = count
  return count < STEP_THRESHOLD ? null : count % STEP_THRESHOLD
}

/** The NPC growth and behaviour steps, and the removal of NPCs left without planets. */
function createNpcSteps(ctx: GameLoopContext, hooks: GameLoopHooks, counters: StepCounters) {
  // Like the behaviour step: every NPC grows on every fifth tick, a fifth of them on each tick
  // from the fifth on; the share of the fifth tick also builds the list when there is none.
  function runNpcGrowthStep(ticks: number): void {
    for (let k = 0; k < Math.min(ticks, STEP_THRESHOLD); k++) {
      const part = countShare(counters, 'npcGrowth')
      if (part !== null) hooks.growNpcs(STEP_THRESHOLD, { part, parts: STEP_THRESHOLD })
    }
  }

  // Every NPC acts on every fifth tick, a fifth of them on each tick from the fifth on: two
  // hundred empires at once would take longer than a frame.
  function runNpcBehaviorStep(ticks: number): void {
    for (let k = 0; k < Math.min(ticks, STEP_THRESHOLD); k++) {
      const part = countShare(counters, 'npcBehavior')
      const npcs = ctx.npcs()
      if (part !== null && Array.isArray(npcs) && npcs.length > 0) hooks.runNpcBehavior({ part, parts: STEP_THRESHOLD })
    }
  }

  function removeEliminatedNpcs(player: Player, locale: string): void {
    const npcs = ctx.npcs()
    if (!Array.isArray(npcs)) return
    // On nearly every tick every empire still holds a planet: that is seen on the raw records.
    if (!(toRaw(npcs) as Npc[]).some((npc) => !!npc && hasNoPlanetLeft(npc.planets))) return
    const eliminated = hooks.eliminateNpcsWithoutPlanets(npcs, player, locale)
    if (!Array.isArray(eliminated) || eliminated.length === 0) return
    ctx.setNpcs(dropNpcs(eliminated, npcs, player, ctx.universePlanets()))
  }

  return { runNpcGrowthStep, runNpcBehaviorStep, removeEliminatedNpcs }
}

/**
 * What the achievement check changes in place: the statistics (the relation counts), each
 * achievement's state and tiers, and with a reward the points and the first planet's stock.
 */
function watchAchievementCheck(changes: RawChanges, player: Player): void {
  changes.watch(player)
  changes.watch(player.achievementStats)
  const states = player.achievements
  changes.watch(states)
  if (states && typeof states === 'object')
    for (const state of Object.values(states)) {
      changes.watch(state)
      changes.watch(state?.tierUnlocks)
    }
  changes.watch(player.planets?.[0]?.resources)
}

/** The achievement check, with the relation counts it needs first. */
function createAchievementStep(ctx: GameLoopContext, hooks: GameLoopHooks, counters: StepCounters) {
  /** Records the counts of friendly and hostile NPCs on `player` (the store's, unless given). */
  function updateRelationStats(player: Player = ctx.game().player): void {
    let friendlyCount = 0
    let hostileCount = 0
    // Read only: the raw records of two hundred empires read several times faster than proxies.
    for (const npc of (toRaw(ctx.npcs()) as Npc[] | undefined) ?? []) {
      const relation = npc?.relations?.[player.id]
      if (!relation || !isFiniteNumber(relation.reputation)) continue
      const status = hooks.getRelationStatus(relation.reputation)
      if (status === 'friendly') friendlyCount++
      else if (status === 'hostile') hostileCount++
    }
    recordDiplomacyStats(player, 'updateRelations', { friendlyCount, hostileCount })
  }

  function checkAchievements(): void {
    counters.achievements++
    if (counters.achievements < STEP_THRESHOLD) return
    counters.achievements = 0
    // Thirty-six states compared and written through the store's proxies cost several times
    // what they cost on the raw records: the check runs on those and announces what changed.
    const player = toRaw(ctx.game().player)
    const changes = new RawChanges()
    watchAchievementCheck(changes, player)
    let unlocks: AchievementUnlock[] = []
    try {
      updateRelationStats(player)
      unlocks = checkAndGrantAchievements(player)
    } finally {
      changes.notify(ctx.markAllChanged)
    }
    for (const unlock of unlocks) guard('achievement notice', () => ctx.announceAchievement?.(unlock))
  }

  return { updateRelationStats: () => updateRelationStats(), checkAchievements }
}

/** An interval that can be started and stopped again. */
function createInterval(timers: LoopTimers, ms: number, fn: () => void) {
  let handle: unknown = null
  return {
    start() {
      this.stop()
      handle = timers.setInterval(fn, ms)
    },
    stop() {
      if (handle !== null) timers.clearInterval(handle)
      handle = null
    },
    get running() {
      return handle !== null
    },
  }
}

export function createGameLoop(ctx: GameLoopContext, hooks: GameLoopHooks, timers: LoopTimers = globalTimers) {
  const now = ctx.now ?? clockNow
  const counters: StepCounters = { npcGrowth: 0, npcBehavior: 0, achievements: 0 }
  const retries = new ArrivalRetries()
  const missions = createMissionStep(retries, now)
  const missiles = createMissileStep(hooks, retries, now)
  const npcSteps = createNpcSteps(ctx, hooks, counters)
  const achievements = createAchievementStep(ctx, hooks, counters)

  function stepsAfterMissiles(at: number): void {
    const game = ctx.game()
    const player = game.player
    guard('NPC missions', () => {
      const npcs = ctx.npcs() ?? []
      // Two hundred empires are scanned every tick: on the raw records, and through the store's
      // records only for those with a mission due.
      const raw = toRaw(npcs) as Npc[]
      for (let i = 0; i < raw.length; i++) {
        const listed = raw[i]?.fleetMissions
        if (!Array.isArray(listed) || !listed.some((m) => missions.isDueMission(m, at))) continue
        const npc = npcs[i]
        if (!npc || !Array.isArray(npc.fleetMissions)) continue
        missions.walkMissions(
          npc.fleetMissions,
          at,
          AREA.npcMission,
          (m) => hooks.processNpcMissionArrival(npc, m),
          (m) => hooks.processNpcMissionReturn(npc, m),
        )
      }
    })
    guard('NPC growth', () => npcSteps.runNpcGrowthStep(1))
    guard('NPC behaviour', () => npcSteps.runNpcBehaviorStep(1))
    guard('achievements', () => achievements.checkAchievements())
    guard('campaign', () => {
      if (player.campaignProgress) hooks.checkCampaignProgress(player, ctx.npcs())
    })
    guard('NPC elimination', () => npcSteps.removeEliminatedNpcs(player, game.locale))
  }

  /**
   * One tick. It runs synchronously unless a missile arrival has to be waited for; then the
   * steps after the missiles follow once it is done.
   */
  function gameTick(): void | Promise<void> {
    const at = now()
    const game = ctx.game()
    if (game.isPaused) return
    game.gameTime = at
    const player = game.player
    guard('officers', () => expireOfficers(player.officers, at))
    guard('player update', () => {
      const result = processGameTick(player, at, game.gameSpeed, ctx.notifyQueueComplete, ctx.notifyUnlocks)
      player.researchQueue = result.updatedResearchQueue
    })
    guard('fleet missions', () =>
      missions.walkMissions(
        player.fleetMissions,
        at,
        AREA.mission,
        hooks.processMissionArrival,
        hooks.processMissionReturn,
      ),
    )
    let missilesDue = false
    guard('missiles', () => {
      missilesDue = missiles.missileStepIsDue(player, at)
    })
    if (!missilesDue) return stepsAfterMissiles(at)
    return missiles
      .handleMissiles(player, at)
      .catch((error) => console.error(`${LOG} missiles failed:`, error))
      .then(() => stepsAfterMissiles(at))
  }

  function runTick(): void {
    try {
      const r = gameTick()
      if (isThenable(r)) r.catch((e) => console.error(`${LOG} tick failed:`, e))
    } catch (error) {
      console.error(`${LOG} tick failed:`, error)
    }
  }

  const loop = createInterval(timers, TICK_INTERVAL_MS, runTick)
  const points = createInterval(timers, POINTS_INTERVAL_MS, () => {
    const game = ctx.game()
    if (game.isPaused) return
    guard('points', () => {
      // A read-only walk over every planet: raw records read several times faster than proxies.
      game.player.points = calculatePlayerPoints(toRaw(game.player))
    })
  })

  function startGameLoop(): void {
    if (ctx.game().isPaused) return
    loop.start()
  }

  return {
    gameTick,
    startGameLoop,
    stopGameLoop: () => loop.stop(),
    startPointsTimer: () => points.start(),
    stopPointsTimer: () => points.stop(),
    /** The watch on `isPaused`. */
    onPausedChange(paused: boolean): void {
      if (paused) loop.stop()
      else startGameLoop()
    },
    runNpcGrowthStep: npcSteps.runNpcGrowthStep,
    runNpcBehaviorStep: npcSteps.runNpcBehaviorStep,
    checkAchievements: achievements.checkAchievements,
    updateRelationStats: achievements.updateRelationStats,
    get isRunning() {
      return loop.running
    },
    /** Read-only view for diagnostics and tests. */
    get counters(): Readonly<StepCounters> {
      return { ...counters }
    },
    isArrivalInHandling: missions.isArrivalInHandling,
    /** Failures of an arrival since it last succeeded (`arrival:`, `return:` or `missile:` and the id). */
    arrivalFailures: (key: string) => retries.failures(key),
    dispose(): void {
      loop.stop()
      points.stop()
    },
  }
}
