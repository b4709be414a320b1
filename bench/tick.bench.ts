// The per-second player update on a large empire, on raw records and through reactive proxies.
import { reactive } from 'vue'
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type BuildingType,
} from '@/game-config/enums'
import type { QueueItem, WaitingQueueItem } from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { processGameTick } from '@/game-logic/queues/playerUpdate'
import { measure, report, type Figure } from './harness'

/**
 * Every time in a generated player is relative to this instant, and the game's clock is set to it
 * below, so runs don't depend on the real time.
 */
const T = 1_800_000_000_000
const PLANETS = 20

/**
 * A repeatable random source: the same seed gives the same sequence. `Math.imul` keeps the product
 * to 32 bits and `>>> 0` makes the state unsigned, so the result lies from 0 up to but not
 * including 1. Seed 0 first yields 1013904223 / 2^32, about 0.236.
 */
function lcg(seed: number): () => number {
  let s = seed >>> 0
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32
}

const MINES: BuildingType[] = ['metalMine', 'crystalMine', 'deuteriumSynthesizer', 'solarPlant']

/**
 * A 20-planet player: every planet with a full build queue (3 + nanite building jobs, plus a ship and a
 * defense job) and a full waiting list; a full research queue and waiting research list.
 * With `due`, every running job ends at the tick, so the tick completes them and promotes waiting entries.
 */
function makePlayer(seed: number, due: boolean): Player {
  const rnd = lcg(seed)
  // Draws a level with both ends included: for `lv(15, 25)` a draw of 0.5 gives 15 + floor(5.5) =
  // 20. Each call uses up one draw, so adding or moving a call changes the values after it.
  const lv = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const end = due ? T : T + 3_600_000
  const planets: Planet[] = []
  // Shared by `job` and `wait`, so no two entries of a player carry the same number, and later
  // waiting entries get a higher `priority` and `addedTime`.
  let n = 0
  const job = (over: Partial<QueueItem>): QueueItem => ({
    id: `bench_${++n}`,
    type: 'building',
    itemType: 'metalMine',
    startTime: T - 60_000,
    endTime: end,
    ...over,
  })
  const wait = (over: Partial<WaitingQueueItem>): WaitingQueueItem => ({
    id: `waiting_bench_${++n}`,
    type: 'building',
    itemType: 'metalMine',
    priority: T - 1000 + n,
    addedTime: T - 1000 + n,
    ...over,
  })
  for (let i = 0; i < PLANETS; i++) {
    // Every building type gets a key first, so types not listed below stand at level 0 instead of
    // being undefined.
    const buildings = Object.fromEntries(BUILDING_TYPE_IDS.map((b) => [b, 0])) as Planet['buildings']
    Object.assign(buildings, {
      metalMine: lv(15, 25),
      crystalMine: lv(12, 22),
      deuteriumSynthesizer: lv(10, 20),
      solarPlant: lv(18, 26),
      fusionReactor: lv(0, 8),
      roboticsFactory: lv(6, 10),
      naniteFactory: lv(0, 2),
      shipyard: lv(6, 12),
      researchLab: lv(4, 10),
      metalStorage: lv(5, 9),
      crystalStorage: lv(5, 9),
      deuteriumTank: lv(5, 9),
      missileSilo: lv(0, 4),
      hangar: lv(0, 5),
    })
    // The nanite level is at most 2 here, so there are 3 to 5 slots. The list of types in the loop
    // has eight entries; a nanite level above 5 would run past its end.
    const slots = Math.min(3 + buildings.naniteFactory, 10)
    const buildQueue: QueueItem[] = []
    for (let k = 0; k < slots; k++) {
      const b = [...MINES, 'roboticsFactory', 'shipyard', 'researchLab', 'metalStorage'][k] as BuildingType
      buildQueue.push(job({ itemType: b, targetLevel: buildings[b] + 1 }))
    }
    // The ship and defense jobs come on top of the slots, so a planet with 3 slots has 5 running
    // jobs.
    buildQueue.push(job({ type: 'ship', itemType: 'lightFighter', quantity: 50 }))
    buildQueue.push(job({ type: 'defense', itemType: 'rocketLauncher', quantity: 100 }))
    const waitingBuildQueue: WaitingQueueItem[] = []
    // Every third entry is a ship order. The others aim two levels up, because the next level of
    // those mines is already in the build queue or, for `solarPlant`, may be: it is the fourth
    // type and runs only with four slots or more.
    for (let k = 0; k < slots; k++) {
      const b = MINES[k % MINES.length] ?? 'metalMine'
      waitingBuildQueue.push(
        k % 3 === 2
          ? wait({ type: 'ship', itemType: 'smallCargo', quantity: 10, planetId: `p${i}` })
          : wait({ itemType: b, targetLevel: buildings[b] + 2, planetId: `p${i}` }),
      )
    }
    planets.push({
      id: `p${i}`,
      name: `Planet ${i}`,
      ownerId: 'player1',
      position: { galaxy: 1 + (i % 9), system: 1 + ((i * 3) % 10), position: 1 + ((i * 7) % 10) },
      resources: { metal: 5e5, crystal: 4e5, deuterium: 2e5, darkMatter: 100, energy: 500 },
      buildings,
      fleet: Object.fromEntries(SHIP_TYPE_IDS.map((s) => [s, lv(0, 200)])) as Planet['fleet'],
      defense: Object.fromEntries(DEFENSE_TYPE_IDS.map((d) => [d, 0])) as Planet['defense'],
      buildQueue,
      waitingBuildQueue,
      lastUpdate: T - 1000,
      maxSpace: 300,
      maxFleetStorage: 1000,
      isMoon: false,
      temperature: { min: lv(-40, 40), max: lv(0, 80) },
    } as Planet)
  }
  const technologies = Object.fromEntries(TECHNOLOGY_TYPE_IDS.map((t) => [t, lv(2, 8)])) as Player['technologies']
  // Set after the draw, so it is the same for every seed, and before the research entries, which
  // take their target levels from this map.
  technologies.computerTechnology = 7
  const researchQueue = TECHNOLOGY_TYPE_IDS.slice(0, 10).map((t) =>
    job({ type: 'technology', itemType: t, targetLevel: technologies[t] + 1 }),
  )
  // Nine further types and then the first one again, all aimed one level up.
  const waitingResearchQueue = TECHNOLOGY_TYPE_IDS.slice(10, 19)
    .concat(TECHNOLOGY_TYPE_IDS.slice(0, 1))
    .map((t) => wait({ type: 'technology', itemType: t, targetLevel: technologies[t] + 1 }))
  return {
    id: 'player1',
    name: 'Commander',
    planets,
    technologies,
    officers: {
      commander: { type: 'commander', active: true, hiredAt: T - 1e6, expiresAt: T + 1e9 },
      geologist: { type: 'geologist', active: true, hiredAt: T - 1e6, expiresAt: T + 1e9 },
    },
    researchQueue,
    waitingResearchQueue,
    points: 0,
  } as unknown as Player
}

setClock(() => T)
// Set once and not reset between runs, so the sequence carries on through all the scenarios.
setRandom(lcg(7))
const noop = () => {}
const PLAYERS = 40

/**
 * `processGameTick` hands back the new research queue and leaves storing it to the caller. The
 * tick changes the players, so a batch can be used for one run only.
 */
function tickAll(players: Player[]): void {
  for (const p of players) {
    const r = processGameTick(p, T, 1, noop, noop)
    p.researchQueue = r.updatedResearchQueue
  }
}

/**
 * Times the same seeded players twice, raw and wrapped. `setup` builds a new batch for each run,
 * since a second tick over the same players would find the due jobs already completed.
 */
function scenario(label: string, due: boolean): Figure[] {
  const fresh = () => Array.from({ length: PLAYERS }, (_, i) => makePlayer(1000 + i, due))
  // A run covers all 40 players, so 8 ms for a run is reported as 0.2 ms per call.
  const perCall = (f: Figure): Figure => ({ ...f, name: f.name, medianMs: f.medianMs / PLAYERS })
  const raw = perCall(measure(`${label}, raw records`, tickAll, { runs: 9, warmup: 2, setup: fresh }))
  const proxied = perCall(
    measure(`${label}, reactive() proxies`, tickAll, {
      runs: 9,
      warmup: 2,
      // Only the player itself is wrapped here. Vue makes the proxies of nested records when they
      // are first read, so ticking a fresh player includes that work.
      setup: () => fresh().map((p) => reactive(p) as Player),
    }),
  )
  return [raw, proxied]
}

const steady = scenario('nothing due', false)
const busy = scenario('everything due', true)
/**
 * Relies on the order `scenario` returns: raw first, proxied second. A missing figure shows as NaN
 * instead of a believable ratio.
 */
const ratio = (f: Figure[]) => ((f[1]?.medianMs ?? Number.NaN) / (f[0]?.medianMs ?? Number.NaN)).toFixed(1)
report(
  `processGameTick on a ${PLANETS}-planet player with full queues (time per call)`,
  [...steady, ...busy],
  [
    `proxies cost ${ratio(steady)}x raw with nothing due, ${ratio(busy)}x with every job completing and waiting entries starting`,
  ],
)
