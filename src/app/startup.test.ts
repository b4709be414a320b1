/*
 * Checks start-up first on plain state objects with the clock fixed at T0: a new game, universe
 * generation, and what a saved game gets caught up, filled in or left alone. The last group goes
 * through the real stores, persistence and game loop instead, reloading from one storage while the
 * device clock is moved. Clock and random source are shared module state that the tests replace,
 * so they have to be set before the code that reads them runs. The clock tests compare a disturbed
 * run with an undisturbed one instead of listing expected stocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { Npc } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import { now, setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createNpcPlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { updatePlanetResources } from '@/game-logic/economy/production'
import { generateUniverse, initializeGame, UNIVERSE_TRIES, type StartupState } from './startup'
import { T0, HOUR, DAY, res } from '@/testing/ruleFixtures'
import { missionRecord } from '@/testing/missionFactory'
import { MemoryStorage } from '@/testing/memoryStorage'
import { createPersistence, whenPersistenceSettled } from '@/stores/persistence'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { createGameLoop, resumeClockWhenShown } from './gameLoop'
import { createLoopHooks } from './loopHooks'

const EN = { playerName: 'Commander', homePlanetName: 'Home Planet', planetPrefix: 'Planet' }

/**
 * A player without planets and without a current planet stands for a new game.
 */
function freshState(): StartupState {
  const player = createPlayer('player1', '')
  return { game: { player, currentPlanetId: '', gameSpeed: 1 }, universePlanets: {}, npcs: [] }
}

/**
 * Having a planet makes this a saved game. The map stays empty, so tests that don't fill it also
 * get a universe generated during start-up.
 */
function savedState(): StartupState {
  const s = freshState()
  const home = createHomePlanet('player1', 'Home')
  s.game.player.planets = [home]
  s.game.currentPlanetId = home.id
  return s
}

beforeEach(() => setClock(() => T0))

describe('initializeGame, new game', () => {
  it('names the player, home planet and NPC planets with the given texts, none at 1:1:1', () => {
    const s = freshState()
    initializeGame(s, EN, T0)
    const player = s.game.player
    expect(player.name).toBe('Commander')
    expect(player.planets).toHaveLength(1)
    expect(player.planets[0]!.name).toBe('Home Planet')
    expect(s.game.currentPlanetId).toBe(player.planets[0]!.id)
    const planets = Object.entries(s.universePlanets)
    expect(planets.length).toBeGreaterThan(0)
    // The number of tries is only an upper limit, because a try that draws a taken position adds
    // no planet.
    expect(planets.length).toBeLessThanOrEqual(UNIVERSE_TRIES)
    expect(s.universePlanets['1:1:1']).toBeUndefined()
    for (const [key, p] of planets) {
      const { galaxy, system, position } = p.position
      // Key, position and name must agree, since the map finds a planet by the key built from its
      // coordinates.
      expect(key).toBe(`${galaxy}:${system}:${position}`)
      expect(p.name).toBe(`Planet ${galaxy}:${system}:${position}`)
    }
    expect(player.points).toBeGreaterThanOrEqual(0)
  })

  it('drops the default player fields but keeps an agreement given meanwhile', () => {
    const s = freshState()
    s.game.player.isGMEnabled = false
    s.game.player.privacyAgreed = true
    initializeGame(s, EN, T0)
    // The field has to be gone altogether; a value of false would not pass.
    expect(s.game.player).not.toHaveProperty('isGMEnabled')
    expect(s.game.player.privacyAgreed).toBe(true)
  })
})

describe('generateUniverse', () => {
  it('skips the tries that hit a taken position, so their numbers are missing from the ids', () => {
    const s = savedState()
    // The first try draws 1:1:1 (the home planet), every later one 2:2:2.
    let n = 0
    // A try uses three draws, one for each coordinate. Tries are numbered from 0: number 0 lands
    // on the home planet and is skipped, number 1 takes 2:2:2 and becomes npc_1, and the later
    // ones find 2:2:2 taken.
    setRandom(() => (n++ < 3 ? 0 : 0.15))
    generateUniverse(s, 'Planet')
    const ids = Object.values(s.universePlanets).map((p) => p.ownerId)
    expect(ids).toEqual(['npc_1'])
    expect(Object.keys(s.universePlanets)).toEqual(['2:2:2'])
  })
})

describe('initializeGame, saved game', () => {
  it('creates a universe only when the map holds no planets', () => {
    const empty = savedState()
    initializeGame(empty, EN, T0)
    expect(Object.keys(empty.universePlanets).length).toBeGreaterThan(0)

    const kept = savedState()
    const only = createNpcPlanet(7, { galaxy: 5, system: 5, position: 5 }, 'X')
    kept.universePlanets = { '5:5:5': only }
    initializeGame(kept, EN, T0)
    // Equality with a map of this one planet shows that nothing was added beside it.
    expect(kept.universePlanets).toEqual({ '5:5:5': only })
    expect(kept.game.player.planets[0]!.name).toBe('Home')
  })

  it('catches up three hours away without the bonus of an officer whose hire ended an hour ago', () => {
    const s = savedState()
    const home = s.game.player.planets[0]!
    home.buildings.metalMine = 12
    home.buildings.crystalMine = 10
    home.buildings.solarPlant = 15
    // Storage needs room for three hours of output. A stock stopped at its limit would be the same
    // with and without the bonus, and the last comparison of the metal would prove nothing.
    home.buildings.metalStorage = 8
    home.buildings.crystalStorage = 8
    home.lastUpdate = T0 - 3 * HOUR
    // The hire covers the first two of the three hours away and is still flagged active. The
    // expected stock nevertheless has no bonus at all: the end time decides, not the flag, and the
    // bonuses as of T0 apply to the whole span.
    s.game.player.officers.geologist = {
      type: 'geologist',
      active: true,
      hiredAt: T0 - 10 * HOUR,
      expiresAt: T0 - HOUR,
    }
    // Both copies must be taken before start-up, which updates the home planet in place.
    const reference: Planet = structuredClone(home)
    const withBonus: Planet = structuredClone(home)
    initializeGame(s, EN, T0)
    updatePlanetResources(reference, T0, calculateOfficerBonuses({}, T0), 1)
    updatePlanetResources(
      withBonus,
      T0,
      calculateOfficerBonuses({ geologist: { type: 'geologist', active: true, expiresAt: T0 + HOUR } }, T0),
      1,
    )
    expect(home.resources.metal).toBeCloseTo(reference.resources.metal, 6)
    expect(home.resources.metal).toBeLessThan(withBonus.resources.metal)
    // The update time has moved to T0, so the three hours cannot be credited again by the next
    // update.
    expect(home.lastUpdate).toBe(T0)
  })

  it('gives ore deposits to planets of the player, the NPC records and the universe that lack them', () => {
    const s = savedState()
    const mine = s.game.player.planets[0]!
    const npcPlanet = createNpcPlanet(1, { galaxy: 2, system: 3, position: 4 }, 'P')
    const mapPlanet = createNpcPlanet(2, { galaxy: 3, system: 3, position: 3 }, 'P')
    // The three planets live in separate places: one with the player, one only in an NPC record,
    // one only on the map. Skipping any of these places leaves a planet without deposits.
    for (const p of [mine, npcPlanet, mapPlanet]) delete p.oreDeposits
    s.npcs = [{ id: 'npc_1', planets: [npcPlanet] } as unknown as Npc]
    s.universePlanets = { '3:3:3': mapPlanet }
    initializeGame(s, EN, T0)
    for (const p of [mine, npcPlanet, mapPlanet]) expect(p.oreDeposits).toBeDefined()
  })

  it.each([
    ['a planet that is gone', 'planet_gone'],
    ['no planet', ''],
  ])('makes the first planet current when the save names %s', (_label, id) => {
    const s = savedState()
    s.game.currentPlanetId = id
    initializeGame(s, EN, T0)
    expect(s.game.currentPlanetId).toBe(s.game.player.planets[0]!.id)
  })

  it('keeps a current planet that exists', () => {
    const s = savedState()
    const colony = {
      ...createHomePlanet('player1', 'Colony'),
      id: 'planet2',
      position: { galaxy: 4, system: 4, position: 4 },
    }
    // The colony is second in the list, so a fallback to the first planet would be noticed.
    s.game.player.planets.push(colony)
    s.game.currentPlanetId = 'planet2'
    initializeGame(s, EN, T0)
    expect(s.game.currentPlanetId).toBe('planet2')
  })
})

describe('game time across device-clock changes, through the stores and the loop', () => {
  // Both times fall into the first session of 30 s, so a transport handled again after a reload
  // would show in the later sessions.
  const ARRIVAL = T0 + 15_000
  const RETURN = T0 + 25_000

  /** The device: its clock, which the player can set, and a monotonic clock that only time moves. */
  function deviceClock() {
    const d = { wall: T0, mono: 0 }
    const sources = { device: () => d.wall, monotonic: () => d.mono }
    return {
      sources,
      // Real time passing moves both clocks, while `shift` moves the wall clock alone, as a player
      // changing the device time does.
      pass(ms: number) {
        d.wall += ms
        d.mono += ms
      },
      shift(ms: number) {
        d.wall += ms
      },
    }
  }

  type Device = ReturnType<typeof deviceClock>

  /** A page load: stores restored from `storage`, start-up, then the loop ticking once a second. */
  function openPage(storage: MemoryStorage, device: Device) {
    // The clock module is not reloaded along with the page, so it is given its sources anew here,
    // before the stores and start-up ask for the time.
    setClock(undefined, device.sources)
    const controller = createPersistence({ storage, minWriteIntervalMs: 0, worker: false })
    const pinia = createPinia().use(controller.plugin)
    createApp({}).use(pinia)
    setActivePinia(pinia)
    const game = useGameStore()
    const universe = useUniverseStore()
    const npcStore = useNpcStore()
    const setNpcs = (list: Npc[]) => (npcStore.npcs = list)
    initializeGame({ game, universePlanets: universe.planets, npcs: npcStore.npcs }, EN)
    const hooks = createLoopHooks({ game: () => game, universe: () => universe, npcs: () => npcStore.npcs, setNpcs })
    // The NPC empires' own choices would only blur what is compared here.
    const loop = createGameLoop(
      { game: () => game, universePlanets: () => universe.planets, npcs: () => npcStore.npcs, setNpcs },
      { ...hooks, growNpcs: () => {}, runNpcBehavior: () => {} },
    )
    return {
      game,
      // In each second the time passes first, then the clock jumps, then the loop ticks, so tick
      // 10 already sees a jump listed under 10. Key 0 is not read here; `run` applies it before
      // the page loads.
      async play(seconds: number, at: Record<number, number> = {}) {
        for (let s = 1; s <= seconds; s++) {
          device.pass(1000)
          device.shift(at[s] ?? 0)
          await loop.gameTick()
          // Lets waiting promise callbacks, such as those of store watchers, run before the next
          // second begins.
          for (let i = 0; i < 10; i++) await Promise.resolve()
        }
      },
      async close() {
        // The last write must reach the storage before the controller goes, because the next page
        // restores from it.
        await whenPersistenceSettled()
        controller.dispose()
      },
    }
  }

  /** A saved game at T0: a mined home planet and a transport of 500 metal to the colony beside it. */
  async function savedGame(device: Device): Promise<MemoryStorage> {
    const storage = new MemoryStorage()
    // The storage is still empty, so this page starts a new game, which is then furnished and
    // written on closing. No time passes on the device meanwhile.
    const page = openPage(storage, device)
    const home = page.game.player.planets[0]!
    Object.assign(home.buildings, { metalMine: 10, crystalMine: 8, solarPlant: 12 })
    const colony = { ...createHomePlanet('player1', 'Colony'), id: 'planet2' }
    colony.position = { galaxy: 1, system: 1, position: 2 }
    page.game.player.planets.push(colony)
    page.game.player.fleetMissions = [
      missionRecord({
        fleet: { smallCargo: 1 },
        cargo: res(500),
        departureTime: T0,
        arrivalTime: ARRIVAL,
        returnTime: RETURN,
      }),
    ]
    await page.close()
    return storage
  }

  // Copies plain values out of the store, so that two runs can be compared after their pages are
  // gone.
  const outcome = (game: ReturnType<typeof useGameStore>) => ({
    gameTime: game.gameTime,
    planets: game.player.planets.map((p) => ({ resources: { ...p.resources }, smallCargo: p.fleet.smallCargo })),
    missions: game.player.fleetMissions.length,
  })

  // A constant draw makes the runs repeatable; otherwise they could differ for reasons other than
  // the clock.
  beforeEach(() => setRandom(() => 0.5))

  // Each run plays three sessions of 30 s with a reload between them; each session's record
  // shifts the device clock at a second of it (0: just before the page loads).
  type Shifts = [Record<number, number>, Record<number, number>, Record<number, number>]
  async function run(shifts: Shifts) {
    const device = deviceClock()
    const storage = await savedGame(device)
    let page: ReturnType<typeof openPage> | null = null
    for (const at of shifts) {
      // The old page is closed before the shift, so a jump under key 0 happens while no page is
      // open. Device and storage carry on from session to session.
      await page?.close()
      device.shift(at[0] ?? 0)
      page = openPage(storage, device)
      await page.play(30, at)
    }
    return outcome(page!.game)
  }

  // The shifts in each row add up to zero, so the device ends at T0 + 90 s in every case. In the
  // second row the clock falls back a day at second 14, yet the transport due at second 15 must
  // still arrive, and only once.
  it.each<[string, Shifts]>([
    ['set back a day during play, then right again', [{ 10: -DAY, 20: DAY }, {}, {}]],
    ['set back a day over the arrival, right again after the return', [{ 14: -DAY }, { 0: DAY }, {}]],
    ['set forward a day during play, then right again', [{}, { 5: DAY, 25: -DAY }, {}]],
    ['a day early at a reload, right again at the next', [{}, { 0: -DAY }, { 0: DAY }]],
    ['back a day at a reload and during play, right again at the next', [{}, { 0: -DAY, 10: -DAY }, { 0: 2 * DAY }]],
  ])('%s: production and the transport count the 90 s played, once', async (_name, shifts) => {
    const steady = await run([{}, {}, {}])
    expect(steady.gameTime).toBe(T0 + 90_000)
    expect(steady.missions).toBe(0)
    expect(steady.planets[0]!.smallCargo).toBe(1)
    // The delivery of 500 is part of this figure; a second one would push the stock past 1000.
    expect(steady.planets[1]!.resources.metal).toBe(1000)
    expect(await run(shifts)).toEqual(steady)
  })

  it('counts the time a device slept once the page shows again, and nothing for a clock set back', () => {
    const device = deviceClock()
    setClock(undefined, device.sources)
    let visibility: DocumentVisibilityState = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
    // The visibility is a read-only property of the document, so the getter is mocked and the
    // event sent by hand.
    const turn = (to: DocumentVisibilityState) => {
      visibility = to
      document.dispatchEvent(new Event('visibilitychange'))
    }
    const remove = resumeClockWhenShown()
    device.pass(1000)
    turn('hidden')
    // Asleep: the device clock goes on, the monotonic one stands still.
    device.shift(8 * HOUR)
    // While the page is hidden the game time follows the monotonic clock and knows nothing yet of
    // the eight hours.
    expect(now()).toBe(T0 + 1000)
    turn('visible')
    expect(now()).toBe(T0 + 1000 + 8 * HOUR)
    device.shift(-DAY)
    turn('hidden')
    turn('visible')
    // Showing the page takes over a gap only when the device clock is ahead. A day back leaves the
    // game time where it was, so it doesn't run backwards.
    expect(now()).toBe(T0 + 1000 + 8 * HOUR)
    remove()
  })
})
