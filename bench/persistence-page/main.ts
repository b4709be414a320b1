// Page of the persistence benchmark: loads a large seeded save into the three stores under one
// of three persistence designs and applies game ticks on request from the driving script.
import { createApp, toRaw } from 'vue'
import { createPinia, setActivePinia, type PiniaPlugin, type StateTree, type _DeepPartial } from 'pinia'
import type { Npc, Planet } from '@/game-config/types'
import { formatPositionKey } from '@/game-logic/shared/position'
import { decryptState, encryptJson, encryptState } from '@/stores/persistence/entryCipher'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { createPersistence, whenPersistenceSettled, type PersistenceController } from '@/stores/persistence'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { useUniverseStore } from '@/stores/universe'
import { generateLargeSave, saveSizes } from '@/testing/largeSave'

export type Mode = 'none' | 'ours' | 'deepWatch'

/** The straightforward design: a deep watcher per store, serializing through the proxies, enciphering in place. */
const deepWatchPlugin: PiniaPlugin = ({ store, options }) => {
  const key = options.persist?.key
  if (!key) return
  const text = localStorage.getItem(key)
  if (text) store.$patch(decryptState(text) as _DeepPartial<StateTree>)
  store.$subscribe(
    (_mutation, state) => {
      localStorage.setItem(key, encryptJson(JSON.stringify(state)))
    },
    { detached: true },
  )
}

let controller: PersistenceController | null = null
let stores: {
  game: ReturnType<typeof useGameStore>
  universe: ReturnType<typeof useUniverseStore>
  npc: ReturnType<typeof useNpcStore>
} | null = null
const KEYS = { game: GAME_STORAGE_KEY, universe: UNIVERSE_STORAGE_KEY, npc: NPC_STORAGE_KEY } as const

async function prepare(mode: Mode) {
  localStorage.clear()
  const save = generateLargeSave()
  const sizes = saveSizes(save)
  localStorage.setItem(GAME_STORAGE_KEY, encryptState(save.game))
  localStorage.setItem(UNIVERSE_STORAGE_KEY, encryptState(save.universe))
  localStorage.setItem(NPC_STORAGE_KEY, encryptState(save.npc))
  const pinia = createPinia()
  if (mode === 'ours') {
    controller = createPersistence()
    pinia.use(controller.plugin)
  } else if (mode === 'deepWatch') pinia.use(deepWatchPlugin)
  createApp({}).use(pinia)
  setActivePinia(pinia)
  const t0 = performance.now()
  stores = { game: useGameStore(), universe: useUniverseStore(), npc: useNpcStore() }
  const restoreMs = performance.now() - t0
  if (mode === 'none') {
    Object.assign(toRaw(stores.game.$state), save.game)
    Object.assign(toRaw(stores.universe.$state), save.universe)
    Object.assign(toRaw(stores.npc.$state), save.npc)
  }
  await settle()
  return { sizes, restoreMs }
}

async function settle() {
  // Vue's pre-flush queue (the deep watchers) runs in a microtask; the plugin's writes in later tasks.
  await new Promise((r) => setTimeout(r, 0))
  await whenPersistenceSettled()
}

/** One game tick: the clock, production on every player planet, and every fifth tick the NPC growth step. */
async function tick(i: number): Promise<(keyof typeof KEYS)[]> {
  const { game, universe, npc } = stores!
  game.gameTime += 1000
  for (const p of game.player.planets) {
    p.resources.metal += 120.5
    p.resources.crystal += 60.25
    p.resources.deuterium += 30.125
    p.lastUpdate = game.gameTime
  }
  const stats = game.player.achievementStats!
  stats.totalMetalProduced += 2410
  if (i % 5 === 4) {
    for (let k = 0; k < 40; k++) {
      const n: Npc | undefined = npc.npcs[(i * 7 + k * 5) % npc.npcs.length]
      if (!n) continue
      for (const p of n.planets) {
        p.resources.metal += 5000
        p.buildings.metalMine += 1
        p.fleet.lightFighter += 3
        universe.planets[formatPositionKey(p.position.galaxy, p.position.system, p.position.position)] = p as Planet
      }
    }
    npc.npcs[i % npc.npcs.length]?.fleetMissions.push({
      id: `npc-spy-${i}`,
      playerId: 'npc_1',
      originPlanetId: 'x',
      targetPosition: { galaxy: 1, system: 1, position: 1 },
      missionType: 'spy',
      fleet: { espionageProbe: 3 },
      cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
      departureTime: game.gameTime,
      arrivalTime: game.gameTime + 60_000,
      status: 'outbound',
    })
  }
  await settle()
  return i % 5 === 4 ? ['game', 'universe', 'npc'] : ['game']
}

// Two texts of each entry's length, so that every floor write really changes the stored value.
const floorTexts = new Map<string, [string, string]>()
let flip = 0

/**
 * The unavoidable work of one tick: serialize the raw records of the changed stores and write
 * entries of their size. Run only without persistence, as it overwrites the entries.
 */
function floor(changed: (keyof typeof KEYS)[]) {
  const t0 = performance.now()
  for (const id of changed) {
    const json = JSON.stringify(toRaw(stores![id].$state))
    const length = Math.ceil(((json.length + 16) * 4) / 3)
    let texts = floorTexts.get(id)
    if (texts?.[0].length !== length) {
      texts = ['A'.repeat(length), 'B'.repeat(length)]
      floorTexts.set(id, texts)
    }
    localStorage.setItem(KEYS[id], flip & 1 ? texts[1] : texts[0])
  }
  flip++
  return performance.now() - t0
}

/** Where a write of the game store spends its time on the interface thread, step by step. */
async function breakdown() {
  const out: Record<string, number | string> = {}
  const raw = toRaw(stores!.game.$state)
  let t = performance.now()
  const json = JSON.stringify(raw)
  out.stringify = performance.now() - t
  t = performance.now()
  const bytes = new TextEncoder().encode(json)
  out.encode = performance.now() - t
  const key = await crypto.subtle.importKey('raw', new Uint8Array(32), 'AES-CBC', false, ['encrypt'])
  t = performance.now()
  const pending = crypto.subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, bytes)
  out.subtleCall = performance.now() - t
  const cipher = new Uint8Array(await pending)
  out.subtleWall = performance.now() - t
  t = performance.now()
  const native = (cipher as unknown as { toBase64?: () => string }).toBase64
  const text = native ? native.call(cipher) : ''
  out.base64 = performance.now() - t
  out.nativeBase64 = native ? 'yes' : 'no'
  t = performance.now()
  localStorage.setItem('bench-probe', text)
  out.setItem = performance.now() - t
  localStorage.removeItem('bench-probe')
  t = performance.now()
  encryptJson(json)
  out.nobleSync = performance.now() - t
  return out
}

function dispose() {
  controller?.dispose()
  controller = null
}

const bench = { prepare, tick, floor, breakdown, dispose }
/** What the driving script finds on the page's window. */
export type BenchPage = { bench: typeof bench }
Object.assign(window, { bench })
document.title = 'ready'
