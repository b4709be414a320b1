import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { MemoryStorage } from '@/testing/memoryStorage'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import type { BattleResult, NpcRelation, Planet } from '@/game-config/types'
import { decryptState, decryptToJson, encryptJson, encryptState } from './entryCipher'
import {
  createPersistence,
  flushPersistence,
  holdStepsUntil,
  markStoreChanged,
  onPersistenceError,
  persistenceErrors,
  rewriteStores,
  whenPersistenceSettled,
  writeRefusal,
  type PersistenceController,
  type PersistenceError,
} from './index'
import { useGameStore } from '../game'
import { useNpcStore } from '../npc'
import { useUniverseStore } from '../universe'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '../storageKeys'
import { JOURNAL_KEY } from './writeJournal'
import { DeepChangeTracker } from './changeTracker'
import { generateLargeSave } from '@/testing/largeSave'

// Holds the asynchronous cipher back while a test needs a write to stay under way.
const gate = vi.hoisted(() => ({ hold: null as Promise<void> | null }))
vi.mock('./entryCipher', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./entryCipher')>()
  return {
    ...actual,
    encryptJsonAsync: async (json: string, passphrase?: string) => {
      if (gate.hold) await gate.hold
      return actual.encryptJsonAsync(json, passphrase)
    },
  }
})

let controller: PersistenceController | null = null

function boot(storage: MemoryStorage, asyncCipher = true) {
  controller = createPersistence({ storage, asyncCipher, minWriteIntervalMs: 0 })
  const pinia = createPinia()
  pinia.use(controller.plugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  return controller
}

afterEach(() => {
  controller?.dispose()
  controller = null
  persistenceErrors.splice(0)
  writeRefusal.value = null
})

function writesTo(storage: MemoryStorage, key: string): number {
  return storage.writes.filter((w) => w.key === key).length
}

function storedRecord(storage: MemoryStorage, key: string): Record<string, unknown> {
  return JSON.parse(decryptToJson(storage.getItem(key)!))
}

/** Lets the first step (which starts change tracking) pass. */
async function settle(): Promise<void> {
  await whenPersistenceSettled()
}

describe('restoring', () => {
  it('starts a device without entries from the defaults and writes nothing', async () => {
    const storage = new MemoryStorage()
    boot(storage)
    const game = useGameStore()
    useUniverseStore()
    useNpcStore()
    expect(game.player.id).toBe('player1')
    expect(game.player.planets).toEqual([])
    expect(game.player.isGMEnabled).toBe(false)
    expect(game.player.lastVersionCheckTime).toBe(0)
    expect(game.player.achievementStats).toBeDefined()
    expect(game.locale).toBe('zh-CN')
    expect(game.isDark).toBe('')
    expect(game.gameSpeed).toBe(1)
    expect(game.currentPlanetId).toBe('')
    expect(game.notificationSettings).toEqual({
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    })
    await settle()
    expect(storage.writes).toEqual([])
  })

  const merges: [string, Record<string, unknown>, (g: ReturnType<typeof useGameStore>) => void][] = [
    [
      'a player without isGMEnabled and a state without notificationSettings get the defaults',
      { gameSpeed: 3, player: { id: 'player1', name: 'Ann', planets: [] } },
      (g) => {
        expect(g.gameSpeed).toBe(3)
        expect(g.player.name).toBe('Ann')
        expect(g.player.isGMEnabled).toBe(false)
        expect(g.notificationSettings.inApp).toBe(true)
      },
    ],
    [
      'members the game does not know are dropped, optional ones it knows are kept',
      { futureField: { a: 1 }, player: { id: 'player1', privacyAgreed: true, fleetPresets: [{ name: 'x' }] } },
      (g) => {
        expect(g.$state).not.toHaveProperty('futureField')
        expect(g.player.privacyAgreed).toBe(true)
        expect(g.player.fleetPresets).toEqual([{ name: 'x' }])
      },
    ],
    [
      'records merge member by member, lists replace the default whole, a null text leaves the default',
      {
        notificationSettings: { browser: true, types: { research: false } },
        player: { id: 'p', battleReports: [{ id: 'battle_1' }], technologies: { laserTechnology: 4 } },
        currentPlanetId: null,
      },
      (g) => {
        expect(g.notificationSettings).toEqual({
          browser: true,
          inApp: true,
          suppressInFocus: false,
          types: { construction: true, research: false, unlock: true },
        })
        expect(g.player.battleReports).toEqual([{ id: 'battle_1' }])
        expect(g.player.technologies.laserTechnology).toBe(4)
        expect(g.player.technologies.energyTechnology).toBe(0)
        expect(g.currentPlanetId).toBe('')
      },
    ],
    [
      'achievement counters and states missing from an older save come back',
      { player: { id: 'player1', achievementStats: { attacksWon: 7 }, achievements: {} } },
      (g) => {
        expect(g.player.achievementStats!.attacksWon).toBe(7)
        expect(g.player.achievementStats!.attacksLost).toBe(0)
        expect(Object.keys(g.player.achievements!).length).toBeGreaterThan(30)
      },
    ],
  ]
  it.each(merges)('%s', (_label, stored, check) => {
    const storage = new MemoryStorage()
    storage.setItem(GAME_STORAGE_KEY, encryptState(stored))
    boot(storage)
    check(useGameStore())
  })

  it('drops keys that reach prototypes, at every depth', () => {
    const storage = new MemoryStorage()
    const json =
      '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},' +
      '"player":{"id":"player1","planets":[{"id":"p1","position":{"galaxy":1,"system":1,"position":1},' +
      '"__proto__":{"polluted":3}}],"prototype":{"x":1}}}'
    storage.setItem(GAME_STORAGE_KEY, encryptJson(json))
    boot(storage)
    const game = useGameStore()
    const raw = toRaw(game.$state) as unknown as Record<string, unknown>
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.hasOwn(raw, '__proto__')).toBe(false)
    expect(Object.hasOwn(raw, 'constructor')).toBe(false)
    expect(Object.hasOwn(toRaw(game.player), 'prototype')).toBe(false)
    const planet = toRaw(game.player.planets[0]) as unknown as Record<string, unknown>
    expect(Object.hasOwn(planet, '__proto__')).toBe(false)
    expect(Object.getPrototypeOf(planet)).toBe(Object.prototype)
  })

  it('reads an entry of plain JSON text as it is', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = new MemoryStorage()
    storage.setItem(GAME_STORAGE_KEY, JSON.stringify({ gameSpeed: 2, player: { id: 'player1', name: 'Old' } }))
    boot(storage)
    const game = useGameStore()
    expect(game.player.name).toBe('Old')
    expect(game.gameSpeed).toBe(2)
    expect(warn).toHaveBeenCalled()
    expect(persistenceErrors).toEqual([])
  })

  it('takes the empty text for no entry, without a log', () => {
    const error = vi.spyOn(console, 'error')
    const warn = vi.spyOn(console, 'warn')
    const storage = new MemoryStorage()
    storage.setItem(GAME_STORAGE_KEY, '')
    boot(storage)
    expect(useGameStore().player.id).toBe('player1')
    expect(error).not.toHaveBeenCalled()
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['a text under another passphrase', encryptJson('{"gameSpeed":4}', 'another passphrase')],
    ['a damaged text', encryptJson('{"gameSpeed":4}').slice(0, 40) + '!!'],
    ['damaged JSON text', '{"gameSpeed":4,'],
  ])('keeps %s under a backup key before the store may overwrite it', async (_label, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = new MemoryStorage()
    storage.setItem(GAME_STORAGE_KEY, text)
    storage.setItem(NPC_STORAGE_KEY, text)
    const seen: PersistenceError[] = []
    onPersistenceError((e) => seen.push(e))
    boot(storage)
    const game = useGameStore()
    useNpcStore()
    expect(game.gameSpeed).toBe(1)
    await settle()
    const backups = storage.keys().filter((k) => k.includes('-unreadable-'))
    expect(backups).toHaveLength(2)
    for (const k of backups) expect(storage.getItem(k)).toBe(text)
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ kind: 'unreadable', keys: [GAME_STORAGE_KEY, NPC_STORAGE_KEY] })
    game.gameSpeed = 2
    await settle()
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 2 })
    for (const k of backups) expect(storage.getItem(k)).toBe(text)
  })

  it('never overwrites an unreadable entry that could not be copied away', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = new MemoryStorage()
    const text = encryptJson('{"gameSpeed":4}', 'another passphrase')
    storage.setItem(GAME_STORAGE_KEY, text)
    storage.quota = storage.used() + 10
    boot(storage)
    const game = useGameStore()
    storage.quota = Infinity
    game.gameSpeed = 5
    await settle()
    controller!.flushSync()
    expect(storage.getItem(GAME_STORAGE_KEY)).toBe(text)
    await Promise.resolve()
    expect(persistenceErrors[0]).toMatchObject({ kind: 'unreadable', unprotectedKeys: [GAME_STORAGE_KEY] })
  })
})

describe.each([
  ['the asynchronous cipher', true],
  ['the synchronous cipher', false],
])('writing with %s', (_label, asyncCipher) => {
  it('writes a changed store once per step, enciphered, and leaves the others alone', async () => {
    const storage = new MemoryStorage()
    boot(storage, asyncCipher)
    const game = useGameStore()
    useUniverseStore()
    useNpcStore()
    await settle()
    const home = createHomePlanet('player1', 'Home')
    game.player.planets.push(home)
    game.player.planets[0]!.resources.metal = 1234
    game.gameTime = 42
    await settle()
    expect(writesTo(storage, GAME_STORAGE_KEY)).toBe(1)
    expect(writesTo(storage, UNIVERSE_STORAGE_KEY)).toBe(0)
    expect(writesTo(storage, NPC_STORAGE_KEY)).toBe(0)
    const text = storage.getItem(GAME_STORAGE_KEY)!
    expect(text.startsWith('U2FsdGVkX1')).toBe(true)
    expect(decryptToJson(text)).toBe(JSON.stringify(toRaw(game.$state)))
  })

  it('follows objects added in one step when they change in a later one', async () => {
    const storage = new MemoryStorage()
    boot(storage, asyncCipher)
    const game = useGameStore()
    const npcStore = useNpcStore()
    await settle()
    for (let i = 0; i < 12; i++)
      game.player.battleReports.push({ id: `battle_${i}`, roundDetails: [{ round: 1 }] } as unknown as BattleResult)
    npcStore.npcs.push({ id: 'npc_1', planets: [], relations: {} } as never)
    await settle()
    game.player.battleReports[11]!.roundDetails[0]!.round = 3
    npcStore.npcs[0]!.relations.player1 = { reputation: -5 } as NpcRelation
    await settle()
    npcStore.npcs[0]!.relations.player1!.reputation = -60
    await settle()
    const g = storedRecord(storage, GAME_STORAGE_KEY) as { player: { battleReports: BattleResult[] } }
    expect(g.player.battleReports[11]!.roundDetails[0]!.round).toBe(3)
    const n = storedRecord(storage, NPC_STORAGE_KEY) as { npcs: { relations: { player1: { reputation: number } } }[] }
    expect(n.npcs[0]!.relations.player1.reputation).toBe(-60)
  })

  it('writes changes made on raw records once they are marked', async () => {
    const storage = new MemoryStorage()
    storage.setItem(
      UNIVERSE_STORAGE_KEY,
      encryptState({ planets: { '1:2:3': createHomePlanet('npc_1') }, debrisFields: {} }),
    )
    boot(storage, asyncCipher)
    const universe = useUniverseStore()
    await settle()
    const planet = toRaw(universe.planets['1:2:3']) as Planet
    planet.buildQueue.push({ id: 'q', type: 'building', itemType: 'metalMine', startTime: 1, endTime: 2 })
    markStoreChanged(universe, planet)
    await settle()
    universe.planets['1:2:3']!.buildQueue[0]!.endTime = 99
    await settle()
    const u = storedRecord(storage, UNIVERSE_STORAGE_KEY) as { planets: Record<string, Planet> }
    expect(u.planets['1:2:3']!.buildQueue[0]!.endTime).toBe(99)
  })
})

describe('leaving the page', () => {
  it('writes the whole state, changes on raw records that were never marked included', async () => {
    const storage = new MemoryStorage()
    boot(storage, true)
    const game = useGameStore()
    await settle()
    game.player.planets.push(createHomePlanet('player1'))
    await settle()
    ;(toRaw(game.player.planets[0]) as Planet).name = 'renamed raw'
    game.gameTime = 5
    await settle()
    window.dispatchEvent(new Event('pagehide'))
    const stored = storedRecord(storage, GAME_STORAGE_KEY) as { gameTime: number; player: { planets: Planet[] } }
    expect(stored.gameTime).toBe(5)
    expect(stored.player.planets[0]!.name).toBe('renamed raw')
  })

  it.each([
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    [
      'visibilitychange to hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
        document.dispatchEvent(new Event('visibilitychange'))
      },
    ],
  ])('writes at once on %s, and a slower write under way does not undo it', async (_label, leave) => {
    const storage = new MemoryStorage()
    boot(storage, true)
    const game = useGameStore()
    await settle()
    let release = () => {}
    gate.hold = new Promise<void>((r) => (release = r))
    game.gameSpeed = 2
    await vi.waitFor(() => expect(controller!.isWriting()).toBe(true))
    game.gameSpeed = 3
    leave()
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 3 })
    gate.hold = null
    release()
    await settle()
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 3 })
  })
})

describe('the cipher worker', () => {
  // Speaks the worker's protocol on this thread; `crash` makes it fail like a worker that died.
  class FakeWorker {
    static crash = false
    onmessage: ((e: MessageEvent) => void) | null = null
    onerror: ((e: ErrorEvent) => void) | null = null
    postMessage(data: { id: number; json: string }) {
      setTimeout(() => {
        if (FakeWorker.crash) this.onerror?.(new ErrorEvent('error'))
        else this.onmessage?.(new MessageEvent('message', { data: { id: data.id, text: encryptJson(data.json) } }))
      }, 0)
    }
    terminate() {}
  }

  it.each([
    ['when it answers', false],
    ['when it crashes (enciphered on this thread instead)', true],
  ])('writes the entry %s', async (_label, crash) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    FakeWorker.crash = crash
    vi.stubGlobal('Worker', FakeWorker)
    const storage = new MemoryStorage()
    boot(storage, true)
    const game = useGameStore()
    await settle()
    game.gameSpeed = 7
    await settle()
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ gameSpeed: 7 })
    vi.unstubAllGlobals()
  })
})

describe('one store per task', () => {
  it('writes the stores a step changed in as many tasks, one entry each', async () => {
    const storage = new MemoryStorage()
    boot(storage, false)
    const game = useGameStore()
    const universe = useUniverseStore()
    const npcStore = useNpcStore()
    await settle()
    const before = storage.writes.length
    game.gameTime += 1000
    universe.debrisFields.debris_1_1_1 = {
      id: 'debris_1_1_1',
      position: { galaxy: 1, system: 1, position: 1 },
      resources: { metal: 5, crystal: 0 },
      createdAt: 0,
    }
    npcStore.npcs.push({ id: 'npc_1', planets: [] } as never)
    const perTask: string[][] = []
    for (let i = 0; i < 10; i++) {
      const start = storage.writes.length
      await new Promise((r) => setTimeout(r, 0))
      perTask.push(storage.writes.slice(start).map((w) => w.key))
    }
    // Three tasks serialize one store each; then the journal (a part for each entry but the
    // largest, then its head), the largest entry and the others, one per task.
    const writing = perTask.filter((keys) => keys.length > 0)
    expect(writing.every((keys) => keys.length === 1)).toBe(true)
    const order = writing.flat()
    expect(order.slice(0, 2).every((key) => key.startsWith(`${JOURNAL_KEY}:`))).toBe(true)
    expect(order[2]).toBe(JOURNAL_KEY)
    const sizes = new Map(storage.writes.slice(before).map((w) => [w.key, w.value.length]))
    const largest = [GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY].sort(
      (a, b) => sizes.get(b)! - sizes.get(a)!,
    )[0]
    expect(order[3]).toBe(largest)
    expect(order.slice(3).sort()).toEqual([GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY].sort())
    expect(storage.keys().filter((key) => key.startsWith(JOURNAL_KEY))).toEqual([])
    expect(storage.getItem(JOURNAL_KEY)).toBeNull()
  })
})

describe('beginning to follow a large save', () => {
  afterEach(() => vi.restoreAllMocks())

  /** An NPC store of forty empires whose tracking begins in slices of a few nodes; two tasks in. */
  async function beginLargeStore() {
    const storage = new MemoryStorage()
    storage.setItem(NPC_STORAGE_KEY, encryptState(generateLargeSave({ seed: 3, npcCount: 40 }).npc))
    // Each reading of the clock moves it on, so that a slice ends after a few nodes.
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 0.25))
    const slices = vi.spyOn(DeepChangeTracker.prototype, 'startSome')
    boot(storage)
    const npcStore = useNpcStore()
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    expect(slices.mock.results.some((r) => r.value === true)).toBe(false)
    const begun = async () => {
      while (!slices.mock.results.some((r) => r.value === true)) await settle()
      await settle()
    }
    return { storage, npcStore, slices, begun }
  }

  it('begins over several tasks and writes what changed meanwhile, then follows every change', async () => {
    const { storage, npcStore, slices, begun } = await beginLargeStore()
    // A change no walked part can note: found only by comparing once tracking has begun.
    const raw = toRaw(npcStore.npcs[20]!) as { name: string }
    raw.name = 'raw'
    markStoreChanged(npcStore, raw)
    await begun()
    expect(slices.mock.calls.length).toBeGreaterThan(3)
    const names = () => (storedRecord(storage, NPC_STORAGE_KEY) as { npcs: { name: string }[] }).npcs.map((n) => n.name)
    expect(names()[20]).toBe('raw')
    npcStore.npcs[0]!.name = 'first'
    await settle()
    npcStore.npcs[39]!.name = 'last'
    await settle()
    expect([names()[0], names()[39]]).toEqual(['first', 'last'])
  })

  it('follows what a raw change marked while it begins brought in', async () => {
    const { storage, npcStore, begun } = await beginLargeStore()
    const first = toRaw(npcStore.npcs[0]!) as unknown as { extra?: { v: number } }
    first.extra = { v: 1 }
    markStoreChanged(npcStore, first)
    await begun()
    ;(npcStore.npcs[0] as unknown as { extra: { v: number } }).extra.v = 2
    await settle()
    const stored = storedRecord(storage, NPC_STORAGE_KEY) as { npcs: { extra?: { v: number } }[] }
    expect(stored.npcs[0]!.extra).toEqual({ v: 2 })
  })

  it('writes nothing while the first screen holds the steps back, except when the page is left', async () => {
    const storage = new MemoryStorage()
    let release = () => {}
    holdStepsUntil(new Promise<void>((r) => (release = r)))
    boot(storage)
    const game = useGameStore()
    game.gameTime = 5
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
    expect(writesTo(storage, GAME_STORAGE_KEY)).toBe(0)
    flushPersistence()
    expect((storedRecord(storage, GAME_STORAGE_KEY) as { gameTime: number }).gameTime).toBe(5)
    game.gameTime = 6
    release()
    await settle()
    await settle()
    expect((storedRecord(storage, GAME_STORAGE_KEY) as { gameTime: number }).gameTime).toBe(6)
  })
})

describe('a full storage', () => {
  it('reports once, puts back the step’s other entries, and retries with the next change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = new MemoryStorage()
    storage.setItem(NPC_STORAGE_KEY, encryptState({ npcs: [], lastGrowthCheck: {} }))
    const npcBefore = storage.getItem(NPC_STORAGE_KEY)
    boot(storage, true)
    const npcStore = useNpcStore()
    const universe = useUniverseStore()
    await settle()
    storage.refuse.add(UNIVERSE_STORAGE_KEY)
    npcStore.npcs.push({ id: 'npc_1', planets: [] } as never)
    universe.debrisFields.debris_1_1_1 = {
      id: 'debris_1_1_1',
      position: { galaxy: 1, system: 1, position: 1 },
      resources: { metal: 5, crystal: 0 },
      createdAt: 0,
    }
    await settle()
    expect(storage.getItem(NPC_STORAGE_KEY)).toBe(npcBefore)
    expect(storage.getItem(UNIVERSE_STORAGE_KEY)).toBeNull()
    expect(persistenceErrors).toHaveLength(1)
    expect(persistenceErrors[0]).toMatchObject({ kind: 'writeRefused', storageFull: true })
    expect(writeRefusal.value).toEqual({ keys: expect.arrayContaining([UNIVERSE_STORAGE_KEY]), storageFull: true })

    npcStore.npcs[0]!.name = 'still full'
    await settle()
    expect(persistenceErrors).toHaveLength(1)
    expect(storage.getItem(NPC_STORAGE_KEY)).toBe(npcBefore)
    expect(writeRefusal.value?.storageFull).toBe(true)

    storage.refuse.clear()
    npcStore.npcs[0]!.name = 'room again'
    await settle()
    expect(writeRefusal.value).toBeNull()
    expect(storedRecord(storage, NPC_STORAGE_KEY)).toMatchObject({ npcs: [{ id: 'npc_1', name: 'room again' }] })
    expect(storedRecord(storage, UNIVERSE_STORAGE_KEY)).toMatchObject({
      debrisFields: { debris_1_1_1: { resources: { metal: 5 } } },
    })
  })
})

describe('game store getters and actions', () => {
  function withPlanets() {
    boot(new MemoryStorage())
    const game = useGameStore()
    const home = createHomePlanet('player1', 'Home')
    const moon = { ...createHomePlanet('player1', 'Moon'), id: 'moon1', isMoon: true, parentPlanetId: home.id }
    const other = { ...createHomePlanet('player1', 'Other'), id: 'planet2' }
    game.player.planets.push(home, other, moon)
    return game
  }

  it.each([
    ['', undefined],
    ['gone', undefined],
    ['planet2', 'planet2'],
    ['moon1', 'moon1'],
  ])('currentPlanet for the id %j', (id, expected) => {
    const game = withPlanets()
    game.currentPlanetId = id
    expect(game.currentPlanet?.id).toBe(expected)
  })

  it.each([
    ['planet1', 'moon1'],
    ['planet2', undefined],
  ])('getMoonForPlanet(%s)', (id, expected) => {
    expect(withPlanets().getMoonForPlanet(id)?.id).toBe(expected)
  })

  it.each([
    ['without desktop notifications', undefined, undefined, false, false],
    ['after an earlier grant', 'granted', 'granted', true, false],
    ['when the user grants', 'default', 'granted', true, true],
    ['when the user refuses', 'default', 'denied', false, true],
  ] as const)('requestBrowserPermission %s', async (_label, permission, answer, expected, asks) => {
    const requestPermission = vi.fn(async () => answer)
    vi.stubGlobal(
      'Notification',
      permission === undefined
        ? undefined
        : Object.assign(function Notification() {}, { permission, requestPermission }),
    )
    boot(new MemoryStorage())
    const game = useGameStore()
    expect(await game.requestBrowserPermission()).toBe(expected)
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(game.notificationSettings.browser).toBe(false)
    vi.unstubAllGlobals()
  })
})

/** A storage whose page dies after `writesLeft` more changes: later ones are lost. */
class DyingStorage extends MemoryStorage {
  writesLeft = Infinity
  override setItem(key: string, value: string): void {
    if (this.writesLeft <= 0) return
    this.writesLeft--
    super.setItem(key, value)
  }
  override removeItem(key: string): void {
    if (this.writesLeft <= 0) return
    this.writesLeft--
    super.removeItem(key)
  }
  /** What a restarted page finds. */
  survivor(): MemoryStorage {
    const next = new MemoryStorage()
    for (const key of this.keys()) next.setItem(key, this.getItem(key)!)
    return next
  }
}

/** A step that changes all three stores, marking each with `mark`. */
function step(mark: string) {
  useGameStore().player.name = mark
  useUniverseStore().debrisFields.mark = {
    id: mark,
    position: { galaxy: 1, system: 1, position: 1 },
    resources: { metal: 0, crystal: 0 },
  } as never
  const npcs = useNpcStore().npcs
  if (npcs.length === 0) npcs.push({ id: 'npc_1', name: mark, planets: [] } as never)
  else npcs[0]!.name = mark
}

describe('a page that dies between the writes of one step', () => {
  function marks(): string[] {
    return [
      useGameStore().player.name,
      (useUniverseStore().debrisFields.mark as unknown as { id: string }).id,
      useNpcStore().npcs[0]!.name,
    ]
  }

  // Changes of the step: two journal parts and its head, the three entries (the largest first),
  // the removal of the head and of the two parts.
  const CHANGES = 9
  it.each([
    ...Array.from({ length: CHANGES }, (_, left) => ['the timed writes', left, true] as const),
    ...Array.from({ length: CHANGES }, (_, left) => ['leaving the page', left, false] as const),
  ])('%s, dying after %i more changes, start again with all of the step or none', async (_label, left, timed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = new DyingStorage()
    boot(storage)
    useGameStore()
    useUniverseStore()
    useNpcStore()
    step('old')
    await settle()
    expect(storage.getItem(JOURNAL_KEY)).toBeNull()

    storage.writesLeft = left
    step('new')
    if (timed) await settle()
    else window.dispatchEvent(new Event('pagehide'))
    controller!.dispose()

    const restarted = storage.survivor()
    boot(restarted)
    const after = marks()
    expect([
      ['old', 'old', 'old'],
      ['new', 'new', 'new'],
    ]).toContainEqual(after)
    // Once the largest entry is written, the step is kept.
    expect(after[0]).toBe(left >= 4 ? 'new' : 'old')
    expect(restarted.keys().filter((key) => key.startsWith(JOURNAL_KEY))).toEqual([])
  })
})

describe('a step in a storage too full for its journal', () => {
  it.each([
    ['the timed writes', true],
    ['leaving the page', false],
  ])('%s: is written without one rather than not at all', async (_label, timed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = new MemoryStorage()
    boot(storage)
    const game = useGameStore()
    useUniverseStore()
    useNpcStore()
    step('old')
    await settle()
    // Room for the new entries (about as long as the old), none for copies of them beside.
    storage.quota = storage.used() + 40
    step('new')
    if (timed) await settle()
    else window.dispatchEvent(new Event('pagehide'))
    expect(decryptState(storage.getItem(GAME_STORAGE_KEY)!)).toMatchObject({ player: { name: 'new' } })
    expect(storage.keys().filter((key) => key.startsWith(JOURNAL_KEY))).toEqual([])
    expect(persistenceErrors).toEqual([])
    expect(writeRefusal.value).toBeNull()
    expect(game.player.name).toBe('new')
  })
})

describe('rewriting after storage was changed behind the stores', () => {
  it('writes every store again, retrying on a timer with the strip showing, until storage takes it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = new MemoryStorage()
    boot(storage, false)
    const game = useGameStore()
    useUniverseStore()
    useNpcStore()
    game.player.name = 'in play'
    await settle()
    const inPlay = storage.getItem(GAME_STORAGE_KEY)
    vi.useFakeTimers()
    try {
      // An import left its game entry behind, and storage refuses everything now.
      storage.setItem(GAME_STORAGE_KEY, encryptState({ player: { id: 'player1', name: 'imported', planets: [] } }))
      storage.refuse.add(GAME_STORAGE_KEY)
      storage.refuse.add(UNIVERSE_STORAGE_KEY)
      rewriteStores({ storageFull: true })
      expect(writeRefusal.value).toEqual({ keys: expect.arrayContaining([GAME_STORAGE_KEY]), storageFull: true })
      await vi.advanceTimersByTimeAsync(10_000)
      expect(storedRecord(storage, GAME_STORAGE_KEY)).toMatchObject({ player: { name: 'imported' } })
      expect(writeRefusal.value).not.toBeNull()

      // Nothing changes in the game (it is paused), and still the next try succeeds.
      storage.refuse.clear()
      await vi.advanceTimersByTimeAsync(10_000)
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(writeRefusal.value).toBeNull()
    expect(storedRecord(storage, GAME_STORAGE_KEY)).toMatchObject({ player: { name: 'in play' } })
    expect(storage.getItem(GAME_STORAGE_KEY)).not.toBe(inPlay)
    for (const key of [UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY]) expect(storage.getItem(key)).not.toBeNull()
    const writes = storage.writes.length
    await new Promise((r) => setTimeout(r, 50))
    expect(storage.writes.length).toBe(writes)
  })
})
