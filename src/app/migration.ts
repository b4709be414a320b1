// Brings saves of older layouts up to date in storage itself, before any store restores itself.
// Older saves kept the other owners' planets, the debris fields, the NPC records and the
// player's relations inside the one `game` entry, and lacked fields that later rules rely on.
import type { InjectionKey } from 'vue'
import { generatePlanetTemperature } from '@/game-logic/economy/oreDeposits'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { encryptState, readEntryText } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'

const LOG = '[Migration]'

type Rec = Record<string, unknown>

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The record of an entry's text; empty when the text does not decipher. Plain JSON of an older layout is read as it is. */
function readRecord(text: string): Rec {
  const result = readEntryText(text)
  return result.status === 'ok' || result.status === 'plain' ? result.record : {}
}

/** A planet (not a moon) without a temperature gets one from its slot. Returns whether it changed. */
function ensureTemperature(planet: Rec): boolean {
  if (planet.isMoon || planet.temperature !== undefined) return false
  const slot = isRecord(planet.position) ? planet.position.position : undefined
  if (!isFiniteNumber(slot)) {
    console.warn(`${LOG} Planet "${String(planet.id)}" has no position; its temperature is left unset.`)
    return false
  }
  planet.temperature = generatePlanetTemperature(slot)
  return true
}

function migratePlanet(planet: unknown): boolean {
  if (!isRecord(planet) || planet.isMoon) return false
  let changed = ensureTemperature(planet)
  const deposits = planet.oreDeposits
  if (isRecord(deposits)) {
    // Initial sizes are recomputed from the position now.
    if (deposits.initialMetal !== undefined) {
      delete deposits.initialMetal
      delete deposits.initialCrystal
      delete deposits.initialDeuterium
      changed = true
    }
    if (deposits.position === undefined && isRecord(planet.position)) {
      const p = planet.position
      deposits.position = { galaxy: p.galaxy, system: p.system, position: p.position }
      changed = true
    }
  }
  return changed
}

function magnitude(reputation: unknown): number {
  return Math.abs(finiteOrZero(reputation))
}

/** Completes one NPC record of the legacy list. Returns whether it changed. */
function completeNpc(npc: Rec, playerId: string | undefined, t: number): boolean {
  let changed = false
  if (!npc.lastSpyTime) {
    npc.lastSpyTime = t - random() * 240_000
    changed = true
  }
  if (!npc.lastAttackTime) {
    npc.lastAttackTime = t - random() * 480_000
    changed = true
  }
  for (const list of ['fleetMissions', 'allies', 'enemies']) {
    if (npc[list] == null) {
      npc[list] = []
      changed = true
    }
  }
  for (const map of ['playerSpyReports', 'relations']) {
    if (npc[map] == null) {
      npc[map] = {}
      changed = true
    }
  }
  if (playerId !== undefined && isRecord(npc.relations) && npc.relations[playerId] === undefined) {
    npc.relations[playerId] = {
      fromId: npc.id,
      toId: playerId,
      reputation: 0,
      status: 'neutral',
      lastUpdated: t,
      history: [],
    }
    changed = true
  }
  return changed
}

/** Moves the player's legacy relations into the NPC records. */
function moveLegacyRelations(player: Rec, npcs: unknown[], playerId: string): void {
  const legacy = player.diplomaticRelations as Rec
  const byId = new Map<unknown, Rec>()
  for (const npc of npcs) if (isRecord(npc) && !byId.has(npc.id)) byId.set(npc.id, npc)
  for (const [npcId, relation] of Object.entries(legacy)) {
    const npc = byId.get(npcId)
    if (!npc || !isRecord(relation)) continue
    if (!isRecord(npc.relations)) npc.relations = {}
    const relations = npc.relations as Rec
    const present = relations[playerId]
    if (!isRecord(present)) {
      relations[playerId] = { ...relation, fromId: npcId, toId: playerId }
    } else if (magnitude(relation.reputation) > magnitude(present.reputation)) {
      present.reputation = relation.reputation
      present.status = relation.status
    }
  }
  delete player.diplomaticRelations
}

/** The parts of the main entry that the steps work on. */
interface MainRecord {
  record: Rec
  player: Rec | null
  playerId: string | undefined
  npcs: unknown[] | null
}

function readMainRecord(text: string): MainRecord {
  const record = readRecord(text)
  const player = isRecord(record.player) ? record.player : null
  const playerId = player && typeof player.id === 'string' ? player.id : undefined
  const npcs = Array.isArray(record.npcs) ? (record.npcs as unknown[]) : null
  return { record, player, playerId, npcs }
}

/** Each element through `step`; true when any was changed. */
function eachChanged(list: readonly unknown[], step: (item: unknown) => boolean): boolean {
  let changed = false
  for (const item of list) if (step(item)) changed = true
  return changed
}

/** Fields that older saves lack on the player and each of the player's planets. */
function completePlayer(player: Rec): boolean {
  let changed = false
  if (player.points == null) {
    player.points = 0
    changed = true
  }
  if (Array.isArray(player.planets) && eachChanged(player.planets, migratePlanet)) changed = true
  return changed
}

const migrateNpcPlanets = (npc: unknown): boolean =>
  isRecord(npc) && Array.isArray(npc.planets) && eachChanged(npc.planets, migratePlanet)

/**
 * Completes the records of the main entry. The order is kept as it was (NPC records, the
 * player, the NPCs' planets), as planets draw their temperature from the random source.
 */
function completeRecords({ player, playerId, npcs }: MainRecord, t: number): boolean {
  let changed = false
  if (npcs && eachChanged(npcs, (npc) => isRecord(npc) && completeNpc(npc, playerId, t))) changed = true
  if (player && completePlayer(player)) changed = true
  if (npcs && eachChanged(npcs, migrateNpcPlanets)) changed = true
  if (player && playerId !== undefined && isRecord(player.diplomaticRelations) && npcs) {
    moveLegacyRelations(player, npcs, playerId)
    changed = true
  }
  return changed
}

/** Takes the other planets and the debris fields out of the main record, or null when it holds none. */
function takeOutUniverse({ record, player }: MainRecord): { planets: Rec; debrisFields: Rec } | null {
  if (!('universePlanets' in record) && !('debrisFields' in record)) return null
  const universe: { planets: Rec; debrisFields: Rec } = { planets: {}, debrisFields: {} }
  const own = new Set<unknown>()
  if (player && Array.isArray(player.planets)) for (const p of player.planets) if (isRecord(p)) own.add(p.id)
  if (isRecord(record.universePlanets)) {
    for (const [key, planet] of Object.entries(record.universePlanets)) {
      if (!isRecord(planet) || own.has(planet.id)) continue
      ensureTemperature(planet)
      universe.planets[key] = planet
    }
  }
  if (isRecord(record.debrisFields)) universe.debrisFields = record.debrisFields
  delete record.universePlanets
  delete record.debrisFields
  return universe
}

/** Provided when start-up has already converted the save, before the stores were made. */
export const MIGRATED_KEY: InjectionKey<boolean> = Symbol('save migrated')

/**
 * Converts saves of older layouts in storage. Writes an entry only when something in it
 * changed; never throws. When a write fails, the entries it had already written are put back,
 * so the next start finds the same save and tries again.
 */
export function migrateSavedData(storage: Storage | null = defaultStorage()): void {
  if (!storage) return
  const written: { key: string; previous: string | null }[] = []
  const write = (key: string, record: Rec) => {
    const text = encryptState(record)
    const previous = storage.getItem(key)
    storage.setItem(key, text)
    written.push({ key, previous })
  }

  let mainText: string | null
  try {
    mainText = storage.getItem(GAME_STORAGE_KEY)
  } catch (e) {
    console.error(`${LOG} Failed to migrate game data:`, e)
    return
  }
  if (mainText === null) return

  try {
    const main = readMainRecord(mainText)
    let changed = completeRecords(main, now())

    const universe = takeOutUniverse(main)
    if (universe) {
      write(UNIVERSE_STORAGE_KEY, universe)
      changed = true
    }

    // The NPC store reads only its own entry: without this the completed records would be
    // dropped and the NPCs rebuilt afresh from the universe, with new names and relations.
    if (main.npcs) {
      const npcText = storage.getItem(NPC_STORAGE_KEY)
      if (npcText === null || npcText === '') {
        write(NPC_STORAGE_KEY, { npcs: main.npcs, lastGrowthCheck: {} })
        delete main.record.npcs
        changed = true
      }
    }

    migrateUniverseTemperatures(storage, write)

    if (changed) write(GAME_STORAGE_KEY, main.record)
  } catch (e) {
    console.error(`${LOG} Failed to migrate game data:`, e)
    undo(storage, written)
  }
}

function migrateUniverseTemperatures(storage: Storage, write: (key: string, record: Rec) => void): void {
  try {
    const text = storage.getItem(UNIVERSE_STORAGE_KEY)
    if (text === null) return
    const universe = readRecord(text)
    if (!isRecord(universe.planets)) return
    let any = false
    for (const planet of Object.values(universe.planets)) if (isRecord(planet) && ensureTemperature(planet)) any = true
    if (any) write(UNIVERSE_STORAGE_KEY, universe)
  } catch (e) {
    console.error(`${LOG} Failed to migrate universe planets temperature:`, e)
  }
}

function undo(storage: Storage, written: { key: string; previous: string | null }[]): void {
  // The first write of a key holds the text it had before the migration.
  const seen = new Set<string>()
  for (const { key, previous } of written) {
    if (seen.has(key)) continue
    seen.add(key)
    try {
      if (previous === null) storage.removeItem(key)
      else storage.setItem(key, previous)
    } catch (e) {
      console.error(`${LOG} Failed to put back "${key}":`, e)
    }
  }
}
