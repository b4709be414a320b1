// The loop's NPC steps on the app's own Pinia stores: what the behaviour step launches must be
// seen by anything that watches the stores, as the screens do.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { computed, createApp, nextTick, watch } from 'vue'
import type { DebrisField, Npc, NpcSpyReport, Planet } from '@/game-config/types'
import { createAchievementStats, createAchievementsState } from '@/game-logic/achievements/achievements'
import { executeBattle } from '@/game-logic/combat/battle'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { seededRandom } from '@/game-logic/shared/prng'
import { loadLocale } from '@/locales/translate'
import { createPersistence, whenPersistenceSettled, type PersistenceController } from '@/stores/persistence'
import { decryptToJson } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY } from '@/stores/storageKeys'
import { MemoryStorage } from '@/testing/memoryStorage'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { battleRecord, planetRecord, res, T0 } from '@/testing/arrivalWorld'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { playerRecord } from '@/testing/ruleFixtures'
import { createGameLoop } from './gameLoop'
import { createLoopHooks } from './loopHooks'

// Vitest hoists this above the imports, so the loop's modules get the mock as well. It returns
// undefined until a test gives it a result, so a test that lets an attack arrive must set one
// first.
vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))

/**
 * The key of a planet in the universe map, such as `1:2:3` for galaxy 1, system 2, position 3.
 */
const key = (p: Planet) => `${p.position.galaxy}:${p.position.system}:${p.position.position}`

/** A hostile aggressive NPC at 1:<system>:3, grown already, with probes and cruisers. */
function hostileNpc(n: number, over: Partial<Npc>): Npc {
  const id = `npc_${n}`
  const planet = npcPlanet(id, `npc_planet_${n}`, {
    name: `Planet ${n}`,
    position: { galaxy: 1, system: n, position: 3 },
  })
  // Later checks count on these numbers: 5 probes less the 2 sent leave 3, and 3 recyclers less 2
  // leave 1.
  Object.assign(planet.fleet, { espionageProbe: 5, cruiser: 40, recycler: 3 })
  return withReputation(
    npcRecord({
      id,
      name: `Empire ${n}`,
      planets: [planet],
      aiType: 'aggressive',
      distanceToHomeworld: 20,
      difficultyLevel: 2,
      lastGrowthCheck: T0,
      lastSpyTime: T0,
      lastAttackTime: T0,
      ...over,
    }),
    -50,
  )
}

/**
 * A report one minute old. Its `spyId` is fixed to `npc_3`, so it fits only the NPC made with
 * number 3.
 */
function spyReportOn(home: Planet): NpcSpyReport {
  return {
    id: 'npc-spy-report-old',
    timestamp: T0 - 60_000,
    spyId: 'npc_3',
    targetPlanetId: home.id,
    targetPlanetName: home.name,
    targetPosition: { ...home.position },
    targetPlayerId: 'player1',
    resources: res(),
    detectionChance: 0,
  }
}

/**
 * One object shared by the rules' clock and the loop's `now`, so moving `t` moves both together.
 */
let clock: { t: number }
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  clock = { t: T0 }
  setClock(() => clock.t)
  // The fixed seed replays the same draws in each test. Code that draws more often or in another
  // order can change what the NPCs do here.
  setRandom(seededRandom(11))
})
/**
 * Kept outside storesGame so that the cleanup can reach it; it stays null in tests that run
 * without storage.
 */
let controller: PersistenceController | null = null
afterEach(() => {
  controller?.dispose()
  controller = null
  // Drops the battle result set by the arrival test, so that no other test comes to depend on it.
  vi.mocked(executeBattle).mockReset()
  vi.restoreAllMocks()
})

/**
 * The three stores and the loop wired to them as the app wires them; with `storage`, the stores
 * persist through the app's own layer.
 */
function storesGame(storage?: MemoryStorage) {
  const pinia = createPinia()
  // The plugin has to be in place before the stores are made, because Pinia applies plugins when a
  // store is created. It also holds them back until it is installed in an app, hence the bare
  // `createApp`.
  if (storage) {
    controller = createPersistence({ storage, minWriteIntervalMs: 0, worker: false })
    pinia.use(controller.plugin)
    createApp({}).use(pinia)
  }
  setActivePinia(pinia)
  const game = useGameStore()
  const universe = useUniverseStore()
  const npcStore = useNpcStore()
  const home = planetRecord('planet1', {}, { name: 'Home', resources: res(50_000, 50_000, 50_000) })
  const player = playerRecord([home])
  player.points = 2000
  game.locale = 'en'
  game.player = player

  // Each NPC has one thing to do. A clock at 0 is long overdue while one at T0 is not, so `npc_2`
  // is due to spy and `npc_3` to attack. `npc_4` has neither clock due, only the debris field in
  // its own system 4.
  const spy = hostileNpc(2, { lastSpyTime: 0 })
  const attacker = hostileNpc(3, { lastAttackTime: 0, playerSpyReports: { planet1: spyReportOn(home) } })
  const recycler = hostileNpc(4, {})
  const field: DebrisField = {
    id: 'debris_1_4_8',
    position: { galaxy: 1, system: 4, position: 8 },
    resources: { metal: 30_000, crystal: 10_000 },
    createdAt: T0,
  }
  const npcs = [spy, attacker, recycler]
  // The map holds the very planet objects that the NPCs hold, not copies. That is why ships
  // leaving an NPC's planet also go missing from the universe map.
  universe.planets = Object.fromEntries(npcs.map((n) => [key(n.planets[0]!), n.planets[0]!]))
  universe.debrisFields = { [field.id]: field }
  npcStore.npcs = npcs

  const toast = { info: vi.fn(), success: vi.fn() }
  const hooks = createLoopHooks({
    game: () => game,
    universe: () => universe,
    npcs: () => npcStore.npcs,
    setNpcs: (list) => {
      npcStore.npcs = list
    },
    toast,
  })
  // The loop gets functions rather than the lists themselves, since setNpcs may put a new list in
  // the store at any time; a list captured here would then be out of date.
  const loop = createGameLoop(
    {
      game: () => game,
      universePlanets: () => universe.planets,
      npcs: () => npcStore.npcs,
      setNpcs: (list) => {
        npcStore.npcs = list
      },
      now: () => clock.t,
    },
    hooks,
  )
  // Moves the clock on by one second before the step runs. The twenty turns of the microtask queue
  // afterwards let promise chains that are still pending finish; they do not wait for timers.
  async function tick(): Promise<void> {
    clock.t += 1000
    await loop.gameTick()
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
  return { game, universe, npcStore, tick }
}

describe('NPC steps on the stores', () => {
  it('a due spy clock spies, a due attack clock attacks, debris nearby draws recyclers, and the screens see it', async () => {
    const errors = vi.spyOn(console, 'error')
    const { game, universe, npcStore, tick } = storesGame()
    // What a screen would show: the NPCs' missions and the player's alerts.
    const missions = computed(() =>
      npcStore.npcs.flatMap((n) => n.fleetMissions.map((m) => `${n.id}:${m.missionType}:${m.status}`)),
    )
    const alerts = computed(() => (game.player.incomingFleetAlerts ?? []).map((a) => `${a.npcId}:${a.missionType}`))
    const seen: string[][] = []
    watch(missions, (list) => seen.push(list))
    // Reading the value now also caches it. From here on it is computed again only if a store
    // announces a change, so a silent change to a raw record would leave the list empty and fail
    // the test.
    expect(missions.value).toEqual([])

    // From the fifth tick on a fifth of the NPCs act on each: by the ninth, every one has.
    for (let i = 0; i < 9; i++) await tick()
    // Watchers run in a batch after the changes, so `seen` is complete only after this wait.
    await nextTick()
    expect(missions.value.slice().sort()).toEqual([
      'npc_2:spy:outbound',
      'npc_3:attack:outbound',
      'npc_4:recycle:outbound',
    ])
    expect(seen.at(-1)?.slice().sort()).toEqual(missions.value.slice().sort())
    // The recycling mission raises no alert, as it is not aimed at the player.
    expect(alerts.value.slice().sort()).toEqual(['npc_2:spy', 'npc_3:attack'])
    // The ships left their planets, as the galaxy screen reads them from the universe map.
    expect(universe.planets['1:2:3']!.fleet.espionageProbe).toBe(3)
    expect(universe.planets['1:4:3']!.fleet.recycler).toBe(1)
    // The spy lets calls through and records them, so an error that was logged rather than thrown
    // fails the test too.
    expect(errors).not.toHaveBeenCalled()
  })

  it('their arrivals reach the stores: the spied notice, the battle report and the debris taken', async () => {
    vi.mocked(executeBattle).mockResolvedValue(battleRecord({ winner: 'defender' }))
    const { game, universe, npcStore, tick } = storesGame()
    const spied = computed(() => (game.player.spiedNotifications ?? []).map((n) => n.npcId))
    const battles = computed(() => (game.player.battleReports ?? []).map((b) => b.attackerId))
    const fields = computed(() => Object.keys(universe.debrisFields))
    expect([spied.value, battles.value, fields.value]).toEqual([[], [], ['debris_1_4_8']])

    for (let i = 0; i < 9; i++) await tick()
    // The latest of the three arrivals. The clock is set one second before it and the tick adds
    // that second, so this single tick lands exactly on it and all three missions are due.
    const last = Math.max(...npcStore.npcs.flatMap((n) => n.fleetMissions.map((m) => m.arrivalTime)))
    clock.t = last - 1000
    await tick()
    await nextTick()
    expect(spied.value).toEqual(['npc_2'])
    expect(battles.value).toEqual(['npc_3'])
    // The field is removed from the map once emptied, not left there with zero amounts.
    expect(fields.value).toEqual([])
    expect(game.player.incomingFleetAlerts).toEqual([])
    // The missions have arrived but the fleets are not home yet, so they remain in the lists on
    // their way back.
    expect(npcStore.npcs.flatMap((n) => n.fleetMissions.map((m) => m.status))).toEqual([
      'returning',
      'returning',
      'returning',
    ])
  })

  it('the achievement check on the fifth tick reaches the stores: the counts, the tier and its reward', async () => {
    const { game, tick } = storesGame()
    game.player.achievementStats = createAchievementStats()
    game.player.achievements = createAchievementsState()
    // Set ahead of the ticks so that the check finds enough for the bronze tier of
    // `masterBuilder`; the tier itself is still null until then.
    game.player.achievementStats.buildingsUpgraded = 10
    const darkMatter = game.player.planets[0]!.resources.darkMatter
    // What the achievements screen and the header would show.
    const tier = computed(() => game.player.achievements?.masterBuilder?.currentTier ?? null)
    const value = computed(() => game.player.achievements?.masterBuilder?.currentValue ?? 0)
    const hostile = computed(() => game.player.achievementStats?.hostileNPCCount ?? 0)
    const points = computed(() => game.player.points)
    const stock = computed(() => game.player.planets[0]!.resources.darkMatter)
    const pointsBefore = points.value
    expect([tier.value, value.value, hostile.value]).toEqual([null, 0, 0])

    for (let i = 0; i < 5; i++) await tick()
    await nextTick()
    // The value is the 10 upgrades set above, and the 3 hostile NPCs are those of storesGame, each
    // made with a reputation of -50.
    expect([tier.value, value.value, hostile.value]).toEqual(['bronze', 10, 3])
    // The bronze tier pays 10 dark matter and 100 points.
    expect(stock.value).toBeGreaterThanOrEqual(darkMatter + 10)
    // A lower bound, as the ticks in between may add points of their own.
    expect(points.value).toBeGreaterThanOrEqual(pointsBefore + 100)
  })

  it('what the steps change on the raw records is written to storage', async () => {
    const storage = new MemoryStorage()
    const { game, tick } = storesGame(storage)
    game.player.achievementStats = createAchievementStats()
    game.player.achievements = createAchievementsState()
    game.player.achievementStats.buildingsUpgraded = 10
    // Tracking has begun and the texts are written: from here on only announced changes are.
    await whenPersistenceSettled()

    // Each tick's changes are written before the next, as the game's steps follow its ticks.
    for (let i = 0; i < 9; i++) {
      await tick()
      await whenPersistenceSettled()
    }
    // Reads the text in storage rather than the stores, so a change that never reached the
    // persistence layer shows up as missing. The parameter `key` hides the helper of the same
    // name.
    const stored = (key: string) => JSON.parse(decryptToJson(storage.getItem(key)!))
    const npcs = stored(NPC_STORAGE_KEY) as { npcs: Npc[] }
    expect(npcs.npcs.flatMap((n) => n.fleetMissions.map((m) => m.missionType)).sort()).toEqual([
      'attack',
      'recycle',
      'spy',
    ])
    // The missions and the achievements live in different entries, so both stores have to announce
    // their changes for this test to pass.
    const saved = stored(GAME_STORAGE_KEY) as { player: { achievements: Record<string, { currentTier: string }> } }
    expect(saved.player.achievements.masterBuilder!.currentTier).toBe('bronze')
  })
})
