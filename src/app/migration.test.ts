/*
 * Runs migrateSavedData against an in-memory storage and checks what ends up in the three entries.
 * Tests build a save, put it in storage with `seeded`, migrate, then decipher the entries or look
 * at the log of writes. `seeded` empties that log once the save is in place, so `s.writes` holds
 * only what the migration did. The clock and the random source are fixed before each test, so
 * drawn times come out exact. Cases with a readable main entry start from `upToDate`, which needs
 * no change, and alter just the part under test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { decryptState, encryptJson, encryptState } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { MemoryStorage } from '@/testing/memoryStorage'
import { migrateSavedData } from './migration'
import { T0 } from '@/testing/ruleFixtures'

beforeEach(() => {
  setClock(() => T0)
  setRandom(() => 0.5)
})

// Saves as older versions wrote them: only the fields these tests set or read are typed.
type Rec = Record<string, unknown>
interface SavedPlanet extends Rec {
  temperature?: { min: number; max: number }
  oreDeposits?: unknown
}
interface SavedRelation extends Rec {
  reputation?: number
  status?: string
}
interface SavedNpc extends Rec {
  id: string
  planets?: SavedPlanet[]
  relations?: Record<string, SavedRelation>
}
interface SavedMain extends Rec {
  player: Rec & { points?: number; planets: SavedPlanet[]; diplomaticRelations?: Record<string, SavedRelation> }
  universePlanets?: Record<string, SavedPlanet>
  debrisFields?: Rec
  npcs?: SavedNpc[]
}
interface SavedUniverse extends Rec {
  planets: Record<string, SavedPlanet>
  debrisFields: Rec
}

/**
 * A planet that migratePlanet leaves as it is: it has a temperature, and its deposits carry a
 * position and no initial sizes. `extra` is spread last, so `temperature: undefined` replaces the
 * default, and ensureTemperature, which compares with `undefined`, treats the planet as lacking
 * one.
 */
function planet(id: string, slot: number, extra: Rec = {}): SavedPlanet {
  return {
    id,
    name: id,
    ownerId: 'player1',
    position: { galaxy: 1, system: 2, position: slot },
    isMoon: false,
    temperature: { min: 0, max: 40 },
    oreDeposits: { metal: 1, crystal: 1, deuterium: 1, position: { galaxy: 1, system: 2, position: slot } },
    ...extra,
  }
}

/**
 * Builds a new record on each call, because the tests change it in place. It holds none of the
 * legacy keys, so completeRecords reports no change and takeOutUniverse returns null.
 */
function upToDate(): SavedMain {
  return { gameTime: T0, player: { id: 'player1', points: 10, planets: [planet('planet1', 1)] } }
}

/**
 * A string is stored as given, which lets a test seed plain JSON or text made with another
 * passphrase. A record is enciphered first, and null leaves the main entry absent.
 */
function seeded(main: Rec | string | null, others: { universe?: Rec; npc?: Rec } = {}): MemoryStorage {
  const s = new MemoryStorage()
  if (main !== null) s.setItem(GAME_STORAGE_KEY, typeof main === 'string' ? main : encryptState(main))
  if (others.universe) s.setItem(UNIVERSE_STORAGE_KEY, encryptState(others.universe))
  if (others.npc) s.setItem(NPC_STORAGE_KEY, encryptState(others.npc))
  s.writes.length = 0
  return s
}

const readMain = (s: MemoryStorage) => decryptState(s.getItem(GAME_STORAGE_KEY)!) as SavedMain
const readUniverse = (s: MemoryStorage) => decryptState(s.getItem(UNIVERSE_STORAGE_KEY)!) as SavedUniverse
const readNpcs = (s: MemoryStorage) => decryptState(s.getItem(NPC_STORAGE_KEY)!) as { npcs: SavedNpc[] }

describe('migrateSavedData', () => {
  it('writes nothing for an up-to-date save', () => {
    // The universe planet must have a temperature too: that entry is read even when the main one
    // needs nothing, and a planet lacking a temperature would cause a write.
    const s = seeded(upToDate(), { universe: { planets: { '1:3:4': planet('x', 4) }, debrisFields: {} } })
    migrateSavedData(s)
    expect(s.writes).toEqual([])
  })

  it('gives planets their temperature and current deposits, never to moons', () => {
    const moon = {
      id: 'moon1',
      isMoon: true,
      position: { galaxy: 1, system: 2, position: 8 },
      parentPlanetId: 'planet1',
    }
    const main = upToDate()
    main.player.planets = [
      planet('planet1', 1, {
        temperature: undefined,
        oreDeposits: { metal: 5, crystal: 5, deuterium: 5, initialMetal: 9, initialCrystal: 9, initialDeuterium: 9 },
      }),
      planet('planet2', 10, { temperature: undefined }),
      moon,
    ]
    delete main.player.points
    const s = seeded(main)
    migrateSavedData(s)
    const player = readMain(s).player
    expect(player.points).toBe(0)
    const [home, far, m] = player.planets as [SavedPlanet, SavedPlanet, SavedPlanet]
    expect(home.temperature!.max - home.temperature!.min).toBe(40)
    // Both planets draw the same random value, 0.5, so only their slots, 1 and 10, can make the
    // temperatures differ.
    expect(far.temperature!.max).toBeLessThan(home.temperature!.max)
    expect(m.temperature).toBeUndefined()
    // The amounts left stay at 5, the three initial sizes are gone, and the position is copied
    // from the planet, since the old deposits had none.
    expect(home.oreDeposits).toEqual({
      metal: 5,
      crystal: 5,
      deuterium: 5,
      position: { galaxy: 1, system: 2, position: 1 },
    })
  })

  it('moves the other planets and the debris fields into the universe entry, without the player’s own', () => {
    const main = upToDate()
    // The player's own planet is recognised by its id, not by its key in the map: `planet1` is
    // also in player.planets, so it is skipped. The other two are kept, and only the one that is
    // not a moon gets a temperature on the way.
    main.universePlanets = {
      '1:2:1': planet('planet1', 1),
      '3:3:3': planet('npc_planet_1', 3, { ownerId: 'npc_1', temperature: undefined }),
      '4:4:4': { ...planet('npc_moon', 4), isMoon: true, temperature: undefined },
    }
    main.debrisFields = { debris_3_3_3: { id: 'debris_3_3_3', resources: { metal: 1, crystal: 2 } } }
    // The entry already there is replaced as a whole, not merged, so `stale` must not survive.
    const s = seeded(main, { universe: { planets: { stale: {} }, debrisFields: {} } })
    migrateSavedData(s)
    const universe = readUniverse(s)
    expect(Object.keys(universe.planets).sort()).toEqual(['3:3:3', '4:4:4'])
    expect(universe.planets['3:3:3']!.temperature).toBeDefined()
    expect(universe.planets['4:4:4']!.temperature).toBeUndefined()
    expect(universe.debrisFields).toEqual(main.debrisFields)
    const record = readMain(s)
    expect(record).not.toHaveProperty('universePlanets')
    expect(record).not.toHaveProperty('debrisFields')
  })

  // Columns: label, the relation on the NPC, the legacy one on the player, then the reputation and
  // status expected. Strength is the absolute value: 60 beats 10, so -60 replaces -10 together
  // with its status, while 5 does not. In the last row completeNpc has already added a neutral
  // relation with reputation 0 before the legacy ones are moved, and 25 beats that 0.
  const relations: [string, Rec | undefined, Rec, number | undefined, string | undefined][] = [
    [
      'a stronger legacy reputation replaces the present one',
      { reputation: -10, status: 'neutral' },
      { reputation: -60, status: 'hostile' },
      -60,
      'hostile',
    ],
    [
      'a weaker legacy reputation leaves the present one',
      { reputation: -10, status: 'neutral' },
      { reputation: 5, status: 'neutral' },
      -10,
      'neutral',
    ],
    [
      'a present relation without reputation counts 0',
      { status: 'neutral' },
      { reputation: 30, status: 'friendly' },
      30,
      'friendly',
    ],
    [
      'a missing relation is copied from the legacy one',
      undefined,
      { reputation: 25, status: 'friendly', history: [{ change: 25 }] },
      25,
      'friendly',
    ],
  ]
  it.each(relations)('legacy relations: %s', (_label, present, legacy, reputation, status) => {
    const main = upToDate()
    main.npcs = [
      {
        id: 'npc_1',
        planets: [],
        relations: present ? { player1: { fromId: 'npc_1', toId: 'player1', ...present } } : {},
      },
    ]
    // The legacy relation runs from the player to the NPC, while the one kept on the NPC runs the
    // other way, as the last checks confirm. `npc_gone` matches no NPC record, so its relation is
    // dropped and no record is made for it.
    main.player.diplomaticRelations = {
      npc_1: { fromId: 'player1', toId: 'npc_1', ...legacy },
      npc_gone: { reputation: -90 },
    }
    // An NPC entry that already exists keeps the list in the main entry, which is why the result
    // is read from there.
    const s = seeded(main, { npc: { npcs: [], lastGrowthCheck: {} } })
    migrateSavedData(s)
    const record = readMain(s)
    expect(record.player).not.toHaveProperty('diplomaticRelations')
    const rel = record.npcs![0]!.relations!.player1!
    expect(rel.reputation).toBe(reputation)
    expect(rel.status).toBe(status)
    expect(rel.fromId).toBe('npc_1')
    expect(rel.toId).toBe('player1')
    expect(record.npcs).toHaveLength(1)
  })

  it('completes legacy NPC records and carries them into an absent NPC entry', () => {
    const main = upToDate()
    main.npcs = [
      { id: 'npc_1', planets: [planet('np1', 5, { temperature: undefined })], lastSpyTime: 0 },
      {
        id: 'npc_2',
        planets: [],
        lastSpyTime: T0 - 5,
        lastAttackTime: T0 - 7,
        fleetMissions: [{ id: 'm' }],
        relations: {},
      },
    ]
    const s = seeded(main)
    migrateSavedData(s)
    const { npcs } = readNpcs(s)
    // A clock of 0 counts as unset, just like a missing one. With random at 0.5 the spy clock goes
    // back 0.5 × 240,000 = 120,000 ms, and the attack clock 0.5 × 480,000 = 240,000 ms.
    expect(npcs[0]!.lastSpyTime).toBe(T0 - 120_000)
    expect(npcs[0]!.lastAttackTime).toBe(T0 - 240_000)
    expect(npcs[0]).toMatchObject({ fleetMissions: [], allies: [], enemies: [], playerSpyReports: {} })
    expect(npcs[0]!.relations!.player1).toEqual({
      fromId: 'npc_1',
      toId: 'player1',
      reputation: 0,
      status: 'neutral',
      lastUpdated: T0,
      history: [],
    })
    expect(npcs[0]!.planets![0]!.temperature).toBeDefined()
    expect(npcs[1]).toMatchObject({ lastSpyTime: T0 - 5, lastAttackTime: T0 - 7, fleetMissions: [{ id: 'm' }] })
    expect(readMain(s)).not.toHaveProperty('npcs')
  })

  it('leaves an existing NPC entry alone and keeps the legacy list in the main entry', () => {
    const main = upToDate()
    main.npcs = [{ id: 'npc_1', planets: [] }]
    // Any text in the NPC entry stops the move, whatever it holds. The legacy list is still
    // completed in place, so the main entry is written again with it.
    const npcEntry = { npcs: [{ id: 'npc_9' }], lastGrowthCheck: {} }
    const s = seeded(main, { npc: npcEntry })
    const npcText = s.getItem(NPC_STORAGE_KEY)
    migrateSavedData(s)
    expect(s.getItem(NPC_STORAGE_KEY)).toBe(npcText)
    expect(readMain(s).npcs![0]!.id).toBe('npc_1')
  })

  it('does not look at the universe entry without a main entry', () => {
    const s = seeded(null, {
      universe: { planets: { '1:1:2': planet('x', 2, { temperature: undefined }) }, debrisFields: {} },
    })
    migrateSavedData(s)
    expect(s.writes).toEqual([])
  })

  it('leaves an unreadable main entry untouched and still completes the universe', () => {
    // Text that does not decipher is read as an empty record. Nothing in it changes, so it is not
    // written back, which would replace the player's save with an empty one; the universe step
    // runs regardless.
    const unreadable = encryptJson(JSON.stringify({ player: { id: 'player1' } }), 'other passphrase')
    const s = seeded(unreadable, {
      universe: { planets: { '1:1:2': planet('x', 2, { temperature: undefined }) }, debrisFields: {} },
    })
    migrateSavedData(s)
    expect(s.getItem(GAME_STORAGE_KEY)).toBe(unreadable)
    expect(readUniverse(s).planets['1:1:2']!.temperature).toBeDefined()
  })

  it('converts a main entry of plain JSON text and writes it enciphered', () => {
    const main = upToDate()
    // Gives the migration something to change. Plain text alone is no reason to write, so without
    // this the entry would stay plain.
    delete main.player.points
    const s = seeded(JSON.stringify(main))
    migrateSavedData(s)
    expect(s.getItem(GAME_STORAGE_KEY)!.startsWith('U2FsdGVkX1')).toBe(true)
    expect(readMain(s).player.points).toBe(0)
  })

  it('puts back what it wrote when a later write is refused, and does not throw', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const main = upToDate()
    main.universePlanets = { '3:3:3': planet('n', 3) }
    main.npcs = [{ id: 'npc_1', planets: [] }]
    const s = seeded(main)
    const mainText = s.getItem(GAME_STORAGE_KEY)
    // The main entry is written last, so the universe and NPC writes have gone through when this
    // one fails. Neither entry existed before, so putting them back means removing them.
    s.refuse.add(GAME_STORAGE_KEY)
    expect(() => migrateSavedData(s)).not.toThrow()
    expect(s.getItem(GAME_STORAGE_KEY)).toBe(mainText)
    expect(s.getItem(UNIVERSE_STORAGE_KEY)).toBeNull()
    expect(s.getItem(NPC_STORAGE_KEY)).toBeNull()
    expect(console.error).toHaveBeenCalledWith('[Migration] Failed to migrate game data:', expect.anything())
  })
})
