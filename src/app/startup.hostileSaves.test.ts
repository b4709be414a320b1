// Hostile saves through the real way in: migration, the stores restoring themselves, start-up
// and a tick of play, then a write. Each entry is either repaired into a playable game or kept
// aside and reported, and a new game starts; none hangs (a hang would time the test out).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Planet } from '@/game-config/types'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { processGameTick } from '@/game-logic/queues/playerUpdate'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { MAX_LEVEL_WITHOUT_CAP } from '@/game-logic/saveShape'
import {
  createPersistence,
  persistenceErrors,
  whenPersistenceSettled,
  type PersistenceController,
} from '@/stores/persistence'
import { encryptJson, encryptState, readEntryText } from '@/stores/persistence/entryCipher'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { MemoryStorage } from '@/testing/memoryStorage'
import { T0 } from '@/testing/ruleFixtures'
import { migrateSavedData } from './migration'
import { initializeGame } from './startup'

// Hostile records are reached into at any depth.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>

const TEXTS = { playerName: 'Commander', homePlanetName: 'Home Planet', planetPrefix: 'Planet' }

/**
 * Gives each test its own plain record. The JSON round trip cuts it loose from the live player and
 * planet objects, so a row can put any value of any type into it without touching shared data. The
 * planet was last updated at T0 and the page starts at T0 + 60 s, so start-up has one minute to
 * catch up on.
 */
function savedGame(): Rec {
  const player = createPlayer('player1', 'Ada')
  const home = createHomePlanet('player1', 'Home')
  home.lastUpdate = T0
  home.buildings.metalMine = 12
  home.buildings.solarPlant = 12
  player.planets = [home]
  return JSON.parse(
    JSON.stringify({ gameTime: T0, isPaused: false, gameSpeed: 1, player, currentPlanetId: home.id, locale: 'en' }),
  )
}

/**
 * The map key has to agree with the planet's position, 2:3:4. With one planet already on the map,
 * start-up on a saved game does not generate a universe of its own.
 */
function universeEntry(): Rec {
  const planet = createHomePlanet('npc_1', 'Other')
  planet.id = 'npc_planet_1'
  planet.position = { galaxy: 2, system: 3, position: 4 }
  return JSON.parse(JSON.stringify({ planets: { '2:3:4': planet }, debrisFields: {} }))
}

/**
 * Marks the spot that `withNesting` replaces. It must appear only once in an entry, because a text
 * pattern given to `replace` swaps just the first match.
 */
const DEEP = 'deep value here'

/** JSON text of the entry with the marked value nested `depth` lists deep: too deep to stringify. */
function withNesting(entry: Rec, depth: number): string {
  // The pattern includes the quotes of the JSON text, so the whole value is exchanged and the
  // result still parses: with depth 2, "deep value here" becomes [[0]].
  return JSON.stringify(entry).replace(JSON.stringify(DEEP), '['.repeat(depth) + '0' + ']'.repeat(depth))
}

/**
 * Held outside the tests so that the clean-up can dispose it even when a test fails halfway.
 */
let controller: PersistenceController | null = null

afterEach(() => {
  controller?.dispose()
  controller = null
  // The error list belongs to the persistence module and is shared by all tests. It is emptied in
  // place, since a report left over from one test would break the exact comparison in the next.
  persistenceErrors.splice(0)
  setClock()
  vi.restoreAllMocks()
})

/** The page's start: migration, the three stores, start-up, then a tick of play a minute later. */
async function startWith(entries: { game?: Rec | string; universe?: Rec; npc?: Rec }) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const storage = new MemoryStorage()
  const g = entries.game
  // A record is encrypted as an object. An entry that is already JSON text takes the other
  // function, because the deeply nested one exists only as text.
  if (g) storage.setItem(GAME_STORAGE_KEY, typeof g === 'string' ? encryptJson(g) : encryptState(g))
  if (entries.universe) storage.setItem(UNIVERSE_STORAGE_KEY, encryptState(entries.universe))
  if (entries.npc) storage.setItem(NPC_STORAGE_KEY, encryptState(entries.npc))
  setClock(() => T0 + 60_000)
  // Migration has to come before the stores are created: they restore themselves from this storage
  // and would otherwise read the entries as they were before it.
  migrateSavedData(storage)
  controller = createPersistence({ storage, minWriteIntervalMs: 0 })
  const pinia = createPinia()
  pinia.use(controller.plugin)
  // Pinia holds plugins back until it is installed in an app. Without this otherwise unused app
  // the persistence plugin would not run, and the stores would neither restore nor write anything.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const game = useGameStore()
  const universe = useUniverseStore()
  const npc = useNpcStore()
  initializeGame({ game, universePlanets: universe.planets, npcs: npc.npcs }, TEXTS, T0 + 60_000)
  processGameTick(game.player, T0 + 120_000, game.gameSpeed)
  // The tick is given the player and not the store, so the game time has to be moved on by hand.
  game.gameTime = T0 + 120_000
  // Storage may be read only after the pending write has finished; before that it could still hold
  // the hostile entry.
  await whenPersistenceSettled()
  await Promise.resolve()
  const stored = readEntryText(storage.getItem(GAME_STORAGE_KEY))
  return {
    game,
    storage,
    home: game.player.planets[0] as Planet,
    backups: storage.keys().filter((k) => k.includes('-unreadable-')),
    storedGame: stored.status === 'ok' ? (stored.record as Rec) : null,
  }
}

/**
 * `Number.isFinite` converts nothing, so a stock left as the text "Infinity" fails here just as
 * NaN does.
 */
function expectPlayable(home: Planet, points: number): void {
  for (const v of Object.values(home.resources)) {
    expect(Number.isFinite(v)).toBe(true)
    expect(v).toBeGreaterThanOrEqual(0)
  }
  expect(Number.isFinite(points)).toBe(true)
}

describe('a hostile game entry is repaired into a playable game', () => {
  // Each row damages the saved record before it is encrypted, then checks the repaired planet or
  // store. "Infinity" is a text because JSON has no such number and would write null. Repairs
  // differ by field: a level of 12.5 becomes 12, an unusable level 0, an unusable speed 1. The row
  // with an empty check relies on `expectPlayable` alone.
  it.each<[string, (g: Rec) => void, (home: Planet, g: Rec) => void]>([
    [
      'a building level of 1e12',
      (g) => (g.player.planets[0].buildings.metalMine = 1e12),
      (h) => expect(h.buildings.metalMine).toBe(MAX_LEVEL_WITHOUT_CAP),
    ],
    [
      'a level of 1e5',
      (g) => (g.player.planets[0].buildings.crystalMine = 1e5),
      (h) => expect(h.buildings.crystalMine).toBe(MAX_LEVEL_WITHOUT_CAP),
    ],
    [
      'a technology level of 1e12',
      (g) => (g.player.technologies.energyTechnology = 1e12),
      (_h, g) => expect(g.player.technologies.energyTechnology).toBeLessThanOrEqual(MAX_LEVEL_WITHOUT_CAP),
    ],
    [
      'a negative level',
      (g) => (g.player.planets[0].buildings.metalMine = -1e6),
      (h) => expect(h.buildings.metalMine).toBe(0),
    ],
    [
      'a fractional level',
      (g) => (g.player.planets[0].buildings.metalMine = 12.5),
      (h) => expect(h.buildings.metalMine).toBe(12),
    ],
    [
      'a level "Infinity"',
      (g) => (g.player.planets[0].buildings.metalMine = 'Infinity'),
      (h) => expect(h.buildings.metalMine).toBe(0),
    ],
    [
      'a ship count of 1e300',
      (g) => (g.player.planets[0].fleet.lightFighter = 1e300),
      (h) => expect(Number.isSafeInteger(h.fleet.lightFighter)).toBe(true),
    ],
    [
      'a negative stock',
      (g) => (g.player.planets[0].resources.metal = -1e12),
      (h) => expect(h.resources.metal).toBeGreaterThan(0),
    ],
    ['a stock "Infinity"', (g) => (g.player.planets[0].resources.metal = 'Infinity'), () => {}],
    ['a game speed of 1e308', (g) => (g.gameSpeed = 1e308), (_h, g) => expect(g.gameSpeed).toBe(10)],
    ['a game speed "Infinity"', (g) => (g.gameSpeed = 'Infinity'), (_h, g) => expect(g.gameSpeed).toBe(1)],
    [
      'a planet list holding null, 5 and "x"',
      (g) => g.player.planets.push(null, 5, 'x'),
      (_h, g) => expect(g.player.planets).toHaveLength(1),
    ],
  ])('%s', async (_name, spoil, check) => {
    const entry = savedGame()
    spoil(entry)
    const { game, home, backups, storedGame } = await startWith({ game: entry, universe: universeEntry() })
    expect(game.player.name).toBe('Ada')
    // No backup together with the name Ada proves a repair. A replaced game would leave a backup
    // and be called Commander.
    expect(backups).toEqual([])
    expectPlayable(home, game.player.points)
    check(home, game)
    // What is written back is the repaired game.
    expect(storedGame?.player.planets[0].resources).toEqual(JSON.parse(JSON.stringify(home.resources)))
  })

  it('repairs the universe and NPC entries too', async () => {
    const universe = universeEntry()
    universe.planets['2:3:4'].fleet.lightFighter = 'Infinity'
    universe.planets.junk = 5
    // The null in the list has to go, while the NPC beside it stays and only its unusable
    // reputation falls back to 0.
    const npc = {
      npcs: [{ id: 'npc_1', name: 'N', planets: [], relations: { player1: { reputation: 'Infinity' } } }, null],
    }
    await startWith({ game: savedGame(), universe, npc })
    expect(Object.keys(useUniverseStore().planets)).toEqual(['2:3:4'])
    expect(useUniverseStore().planets['2:3:4']!.fleet.lightFighter).toBe(0)
    expect(useNpcStore().npcs).toHaveLength(1)
    expect(useNpcStore().npcs[0]!.relations.player1!.reputation).toBe(0)
  })
})

describe('a game entry that cannot be repaired is kept aside, reported, and a new game starts', () => {
  // These rows return the entry instead of only changing it, since two build a new object and the
  // last turns the record into text.
  it.each<[string, (g: Rec) => Rec | string]>([
    ['a player null', (g) => ({ ...g, player: null })],
    ['a player that is a text', (g) => ({ ...g, player: 'player1' })],
    ['planets that are not a list', (g) => ((g.player.planets = 'x'), g)],
    [
      'a value nested 5,000 deep',
      (g) => ((g.player.missionReports = [{ id: 'r', extra: DEEP }]), withNesting(g, 5000)),
    ],
  ])('%s', async (_name, spoil) => {
    const entry = spoil(savedGame())
    const { game, home, backups, storage, storedGame } = await startWith({ game: entry, universe: universeEntry() })
    expect(backups).toHaveLength(1)
    const kept = readEntryText(storage.getItem(backups[0]!))
    expect(kept.status).toBe('ok')
    // The nested entry is a text here and cannot be matched against a parsed record, so for that
    // row only the readable status of the backup is checked.
    if (typeof entry !== 'string') expect(kept).toMatchObject({ record: entry })
    // The exact list also proves that the intact universe entry caused no report.
    expect(persistenceErrors).toEqual([expect.objectContaining({ kind: 'unreadable', keys: [GAME_STORAGE_KEY] })])
    expect(game.player.name).toBe('Commander')
    expectPlayable(home, game.player.points)
    // The new game writes itself, the deep value gone with the old entry.
    expect(storedGame?.player.name).toBe('Commander')
  })
})
