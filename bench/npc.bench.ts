// The NPC steps of a grown galaxy: growth and behaviour for 50, 100 and 200 empires,
// on raw records and through reactive proxies as the stores hold them.
import { reactive } from 'vue'
import type { Npc, Position } from '@/game-config/types'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { seededRandom } from '@/game-logic/shared/prng'
import { ensureNpcSpyProbes, initializeNpcAITypes, updateNpcGrowth } from '@/game-logic/npc/growth'
import { generateLargeSave, type LargeSave } from '@/testing/largeSave'
import { fmtMs, measure, report, type Figure } from './harness'

const SIZES = [50, 100, 200] as const
const GOAL_MS = 4
const STEP_S = 5
const PURCHASE_WAIT_MS = 180_000

const base = generateLargeSave({ grownNpcs: true })
const T = base.game.gameTime
const home = (base.game.player.planets[0] as { position: Position }).position

function countUnits(npcs: readonly Npc[]): number {
  let n = 0
  for (const npc of npcs) {
    for (const p of npc.planets) {
      for (const v of Object.values(p.fleet)) n += v
      for (const v of Object.values(p.defense)) n += v
    }
  }
  return n
}

interface World {
  save: LargeSave
  npcs: Npc[]
}

/** A fresh copy of the save; `proxied` wraps the stores' states in reactive proxies. */
function world(size: number, proxied: boolean): World {
  const copy = structuredClone(base)
  const save: LargeSave = proxied
    ? { game: reactive(copy.game), universe: reactive(copy.universe), npc: reactive(copy.npc) }
    : copy
  return { save, npcs: save.npc.npcs.slice(0, size) }
}

/** The growth step of the loop: AI types and probes for all, then each NPC's growth. */
function growthStep({ npcs }: World): void {
  initializeNpcAITypes(npcs)
  ensureNpcSpyProbes(npcs)
  for (const npc of npcs) updateNpcGrowth(npc, home, STEP_S, 1)
}

/** Times `step` on fresh worlds; with `advance`, the clock moves that far before each call. */
function timeStep(name: string, size: number, proxied: boolean, advance: number, step: (w: World) => void): Figure {
  let clock = T
  setRandom(seededRandom(size))
  const w = world(size, proxied)
  const figure = measure(
    name,
    () => {
      clock += advance
      setClock(() => clock)
      step(w)
    },
    { runs: 31, warmup: 5 },
  )
  setClock()
  setRandom()
  return figure
}

function sideBySide(title: string, advance: number, step: (w: World) => void): Map<number, number> {
  const figures: Figure[] = []
  const notes: string[] = []
  const raw = new Map<number, number>()
  for (const size of SIZES) {
    const r = timeStep(`${size} NPCs, raw`, size, false, advance, step)
    const p = timeStep(`${size} NPCs, reactive`, size, true, advance, step)
    figures.push(r, p)
    raw.set(size, r.medianMs)
    notes.push(`${String(size).padStart(3)} NPCs: raw ${fmtMs(r.medianMs)}, reactive ${fmtMs(p.medianMs)} (${(p.medianMs / r.medianMs).toFixed(1)}x)`)
  }
  const r50 = raw.get(50) ?? 0
  const r200 = raw.get(200) ?? 0
  notes.push(`per NPC (raw): ${fmtMs(r50 / 50)} at 50, ${fmtMs(r200 / 200)} at 200; 200/50 = ${(r200 / r50).toFixed(2)} (linear: 4)`)
  report(title, figures, notes)
  return raw
}

console.log(`grown galaxy: ${base.npc.npcs.length} NPCs, ${Math.round(countUnits(base.npc.npcs) / base.npc.npcs.length)} ships and defences each on average`)

const production = sideBySide('NPC growth step, production only (every 5 s)', STEP_S * 1000, growthStep)
const purchases = sideBySide('NPC growth step with the purchase check due for every NPC (every 180 s)', PURCHASE_WAIT_MS, growthStep)

const worst = (purchases.get(200) ?? 0)
console.log(`\n## Goal: growth + behaviour under ${GOAL_MS} ms per call for 200 NPCs on raw records`)
console.log(`  growth ${fmtMs(production.get(200) ?? 0)} typical, ${fmtMs(worst)} with purchases`)
