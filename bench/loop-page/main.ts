// Page of the game-loop benchmark: the seeded large save (200 grown NPC empires, a 20-planet
// player, missions in flight) in the three stores, with or without the persistence plugin, and
// the game loop with its real hooks, ticked on request on a simulated clock.
import { createApp, toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { FleetMission, Npc } from '@/game-config/types'
import { createGameLoop } from '@/app/gameLoop'
import { createLoopHooks } from '@/app/loopHooks'
import { linkNpcPlanetsToUniverse } from '@/app/npcSteps'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { encryptState } from '@/stores/persistence/entryCipher'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import {
  createPersistence,
  markStoreChanged,
  whenPersistenceSettled,
  type PersistenceController,
} from '@/stores/persistence'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { useUniverseStore } from '@/stores/universe'
import { generateLargeSave, seededRandom, type LargeSave } from '@/testing/largeSave'

/**
 * In 'none' the save is copied straight into the store states; in 'ours' it reaches them by way of
 * encrypted localStorage entries and the persistence plugin.
 */
export type Mode = 'none' | 'ours'

const PURCHASES_DUE_AFTER_MS = 30_000

/**
 * Simulated time in ms, shared by the game's clock function and the loop's `now`; `tick` moves it
 * forward, so both see the same second.
 */
let clock = 0
let loop: ReturnType<typeof createGameLoop> | null = null
let controller: PersistenceController | null = null

/** Arrivals and returns over the measured minute: player transports and spies, NPC spies. */
function addTraffic(save: LargeSave): void {
  const t = save.game.gameTime
  const player = save.game.player
  const planets = player.planets
  const targets = save.npc.npcs.map((n) => n.planets[0]!).filter(Boolean)
  // `over` is spread last and so wins over these defaults. Positions are copied, so no mission
  // shares a position object with a planet.
  const base = (id: string, over: Partial<FleetMission>): FleetMission => ({
    id,
    playerId: player.id,
    originPlanetId: planets[0]!.id,
    targetPosition: { ...planets[0]!.position },
    missionType: 'transport',
    fleet: { smallCargo: 10 },
    cargo: { metal: 20_000, crystal: 10_000, deuterium: 5000, darkMatter: 0, energy: 0 },
    departureTime: t - 30_000,
    arrivalTime: t,
    returnTime: t + 60_000,
    status: 'outbound',
    ...over,
  })
  // Arrivals are spread over the 60 ticks: transports land from t + 1.5 s (k = 0) to t + 59 s (k =
  // 23). They return 30 s later, so only k = 0 to 11 are back within the minute; the others are
  // still flying home at its end.
  for (let k = 0; k < 24; k++) {
    const from = planets[k % planets.length]!
    const to = planets[(k + 1) % planets.length]!
    player.fleetMissions.push(
      base(`mission_bench_t${k}`, {
        originPlanetId: from.id,
        targetPosition: { ...to.position },
        arrivalTime: t + 2500 * k + 1500,
        returnTime: t + 2500 * k + 31_500,
      }),
    )
    // The stride of 7 spreads the spies over the galaxy: with 200 targets, k = 0 to 23 picks
    // indexes 0 to 161 without a repeat.
    const spied = targets[(k * 7) % targets.length]!
    player.fleetMissions.push(
      base(`mission_bench_s${k}`, {
        missionType: 'spy',
        fleet: { espionageProbe: 5 },
        cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
        targetPosition: { ...spied.position },
        arrivalTime: t + 2500 * k + 2000,
        returnTime: t + 2500 * k + 22_000,
      }),
    )
  }
  save.npc.npcs.slice(0, 24).forEach((npc: Npc, k) => {
    const target = planets[k % planets.length]!
    // The mission and the player's alert below carry this same id, and also agree on arrival time
    // and fleet size; change them together.
    const id = `npc-spy-${npc.id}-${t + k}`
    npc.fleetMissions.push({
      id,
      playerId: npc.id,
      npcId: npc.id,
      isHostile: true,
      originPlanetId: npc.planets[0]!.id,
      targetPosition: { ...target.position },
      targetPlanetId: target.id,
      missionType: 'spy',
      fleet: { espionageProbe: 3 },
      cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
      departureTime: t - 10_000,
      arrivalTime: t + 2500 * k + 500,
      status: 'outbound',
    })
    player.incomingFleetAlerts.push({
      id,
      npcId: npc.id,
      npcName: npc.name,
      missionType: 'spy',
      targetPlanetId: target.id,
      targetPlanetName: target.name,
      arrivalTime: t + 2500 * k + 500,
      fleetSize: 3,
      read: false,
    })
  })
  for (const npc of save.npc.npcs) {
    // An NPC may have no relation to the player, so the status is only refreshed where one exists.
    // With the 180 s purchase wait, a last check at t - 150 s falls due at t + 30 s.
    const relation = npc.relations[player.id]
    // Stored statuses follow the reputations, so hostile NPCs spy and attack and neutral ones trade.
    if (relation) relation.status = getRelationStatus(relation.reputation)
    // Every empire's purchase check falls due in the same growth step half a minute in.
    npc.lastGrowthCheck = t - 180_000 + PURCHASES_DUE_AFTER_MS
  }
  player.points = calculatePlayerPoints(player)
}

async function settle(): Promise<void> {
  // The timer lets the microtasks already queued run first, so saves they request are known before
  // persistence is asked whether it has settled.
  await new Promise((r) => setTimeout(r, 0))
  await whenPersistenceSettled()
}

async function prepare(mode: Mode) {
  localStorage.clear()
  const save = generateLargeSave({ grownNpcs: true })
  addTraffic(save)
  clock = save.game.gameTime
  setClock(() => clock)
  // A fixed seed gives both modes the same random sequence, so their ticks can be compared.
  setRandom(seededRandom(20251228))
  const pinia = createPinia()
  if (mode === 'ours') {
    // These entries must be written before the stores are created, because in this mode nothing
    // else here puts the save into them.
    localStorage.setItem(GAME_STORAGE_KEY, encryptState(save.game))
    localStorage.setItem(UNIVERSE_STORAGE_KEY, encryptState(save.universe))
    localStorage.setItem(NPC_STORAGE_KEY, encryptState(save.npc))
    controller = createPersistence()
    pinia.use(controller.plugin)
  }
  // Pinia applies plugins only to stores created after an app has installed it, so this empty,
  // never mounted app has to come before the first `use…Store` call.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const game = useGameStore()
  const universe = useUniverseStore()
  const npcStore = useNpcStore()
  if (mode === 'none') {
    // Writing to the raw state goes past the reactive proxies, so filling the stores triggers no
    // watchers.
    Object.assign(toRaw(game.$state), save.game)
    Object.assign(toRaw(universe.$state), save.universe)
    Object.assign(toRaw(npcStore.$state), save.npc)
  }
  // Needs both stores filled. In 'ours' they come from separate entries, so no planet object can
  // be shared between them until this links them.
  linkNpcPlanetsToUniverse(npcStore.npcs, universe.planets)
  const markAllChanged = () => {
    markStoreChanged(game)
    markStoreChanged(universe)
    markStoreChanged(npcStore)
  }
  const hooks = createLoopHooks(
    {
      game: () => game,
      universe: () => universe,
      // A getter rather than the list itself, since `setNpcs` replaces the array and a captured
      // one would go stale.
      npcs: () => npcStore.npcs,
      setNpcs: (list) => {
        npcStore.npcs = list
      },
      toast: { info: () => undefined, success: () => undefined },
    },
    { markAllChanged },
  )
  loop = createGameLoop(
    {
      game: () => game,
      universePlanets: () => universe.planets,
      npcs: () => npcStore.npcs,
      setNpcs: (list) => {
        npcStore.npcs = list
      },
      markAllChanged,
      now: () => clock,
    },
    hooks,
  )
  // Work started by loading ends here, before the driving script begins its trace.
  await settle()
  return { npcs: npcStore.npcs.length, planets: game.player.planets.length, missions: game.player.fleetMissions.length }
}

/** One tick a second later; the mark inside the tick's own task tells it apart from persistence's. */
async function tick(k: number) {
  clock += 1000
  const t0 = performance.now()
  // `prepare` must have run, or `loop` is null. The timing stops before the await, so `syncMs`
  // leaves out whatever the tick finishes later.
  const pending = loop!.gameTick()
  const syncMs = performance.now() - t0
  performance.mark(`tick-run-${k}`)
  if (pending) await pending
  await settle()
  return { syncMs }
}

function dispose() {
  loop?.dispose()
  loop = null
  controller?.dispose()
  controller = null
  setClock()
  setRandom()
}

const bench = { prepare, tick, dispose }
/** What the driving script reaches on the page's window. */
export interface BenchPage {
  bench: typeof bench
}

// The title is set last because the driving script waits for it before it calls `window.bench`.
Object.assign(window, { bench })
document.title = 'ready'
