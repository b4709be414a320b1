// The NPC steps of a grown galaxy: growth and behaviour for 50, 100 and 200 empires,
// on raw records and through reactive proxies as the stores hold them.
import { reactive } from 'vue'
import type { Npc, Planet, Position } from '@/game-config/types'
import { random, setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { seededRandom } from '@/game-logic/shared/prng'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { ensureNpcSpyProbes, initializeNpcAITypes, updateNpcGrowth } from '@/game-logic/npc/growth'
import { getNpcBehaviorConfig } from '@/game-logic/npc/decisions'
import { updateNpcBehavior } from '@/game-logic/npc/decisionStep'
import { processFriendlyNpcBehavior, processNeutralNpcBehavior } from '@/game-logic/npc/attitudes'
import { calculatePlayerHourlyProduction } from '@/game-logic/diplomacy/gifts'
import { generateLargeSave, type LargeSave } from '@/testing/largeSave'
import { fmtMs, measure, report, type Figure } from './harness'

const SIZES = [50, 100, 200] as const
const GOAL_MS = 4
const STEP_S = 5
const PURCHASE_WAIT_MS = 180_000

const base = generateLargeSave({ grownNpcs: true })
const T = base.game.gameTime
const basePlayer = base.game.player
const home = (basePlayer.planets[0] as { position: Position }).position
// A player well into the game, whom hostile NPCs have spied on already.
basePlayer.points = calculatePlayerPoints(basePlayer)
for (const npc of base.npc.npcs) {
  if (npc.relations[basePlayer.id]?.status !== 'hostile') continue
  const target = basePlayer.planets[npc.name.length % basePlayer.planets.length] as Planet
  npc.playerSpyReports[target.id] = {
    id: `npc-spy-report-${npc.id}`,
    timestamp: T - 600_000,
    spyId: npc.id,
    targetPlanetId: target.id,
    targetPlanetName: target.name,
    targetPosition: { ...target.position },
    targetPlayerId: basePlayer.id,
    resources: { ...target.resources },
    detectionChance: 50,
  }
}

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

function outbound(npc: Npc, type: 'spy' | 'attack'): number {
  let n = 0
  for (const m of npc.fleetMissions) if (m.status === 'outbound' && m.missionType === type) n++
  return n
}

/**
 * The behaviour step of the loop: each NPC in a random order decides toward the player, then
 * acts by its attitude; the records returned go to the player's lists. The mission counts are
 * kept up to date by what each NPC adds, which equals a recount over all NPCs.
 */
function behaviourStep({ save, npcs }: World): void {
  const player = save.game.player
  const t = currentTime
  const all = [...player.planets, ...Object.values(save.universe.planets)]
  const config = getNpcBehaviorConfig(player.points)
  // Nothing in the step changes what the player's planets produce.
  const production = calculatePlayerHourlyProduction(player)
  let spies = 0
  let attacks = 0
  for (const npc of npcs) {
    spies += outbound(npc, 'spy')
    attacks += outbound(npc, 'attack')
  }
  const order = npcs.slice()
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const a = order[i] as Npc
    order[i] = order[j] as Npc
    order[j] = a
  }
  for (const npc of order) {
    const spyBefore = outbound(npc, 'spy')
    const attackBefore = outbound(npc, 'attack')
    updateNpcBehavior(npc, player, all, save.universe.debrisFields, t, {
      activeSpyMissions: spies,
      activeAttackMissions: attacks,
      config,
    })
    spies += outbound(npc, 'spy') - spyBefore
    attacks += outbound(npc, 'attack') - attackBefore
    const status = npc.relations[player.id]?.status
    if (status === 'neutral') {
      const r = processNeutralNpcBehavior(npc, npcs, player, t, production)
      if (r.tradeOffer) (player.tradeOffers ??= []).push(r.tradeOffer)
    } else if (status === 'friendly') {
      const r = processFriendlyNpcBehavior(npc, npcs, player, t, production)
      if (r.intelReport) (player.intelReports ??= []).push(r.intelReport)
      if (r.jointAttackInvite) (player.jointAttackInvites ??= []).push(r.jointAttackInvite)
    }
  }
}

let currentTime = T

/** Times successive calls of `step` on one fresh world, the clock moving `advance` ms before each. */
function timeStep(name: string, size: number, proxied: boolean, advance: number, step: (w: World) => void): Figure {
  let clock = T
  setRandom(seededRandom(size))
  const w = world(size, proxied)
  const figure = measure(
    name,
    () => {
      clock += advance
      currentTime = clock
      setClock(() => clock)
      step(w)
    },
    { runs: 31, warmup: 5 },
  )
  setClock()
  setRandom()
  return figure
}

interface StepCase {
  title: string
  advance: number
  step: (w: World) => void
}

const CASES: StepCase[] = [
  { title: 'NPC growth step, production only (every 5 s)', advance: STEP_S * 1000, step: growthStep },
  {
    title: 'NPC growth step with the purchase check due for every NPC (every 180 s)',
    advance: PURCHASE_WAIT_MS,
    step: growthStep,
  },
  { title: 'NPC behaviour step (every 5 s)', advance: STEP_S * 1000, step: behaviourStep },
]

console.log(
  `grown galaxy: ${base.npc.npcs.length} NPCs, ${Math.round(countUnits(base.npc.npcs) / base.npc.npcs.length)} ships and defences each on average`,
)
console.log('raw records are timed first: once the rules have seen proxies, their raw figures carry that cost too')

// Every raw figure first, then every reactive one (see above); printed side by side.
const rawFigures = CASES.map((c) => SIZES.map((size) => timeStep(`${size} NPCs, raw`, size, false, c.advance, c.step)))
const proxiedFigures = CASES.map((c) =>
  SIZES.map((size) => timeStep(`${size} NPCs, reactive`, size, true, c.advance, c.step)),
)

const raw200: number[] = []
CASES.forEach((c, i) => {
  const raws = rawFigures[i] ?? []
  const proxied = proxiedFigures[i] ?? []
  const figures: Figure[] = []
  const notes: string[] = []
  raws.forEach((r, k) => {
    const p = proxied[k] as Figure
    figures.push(r, p)
    notes.push(
      `${String(SIZES[k]).padStart(3)} NPCs: raw ${fmtMs(r.medianMs)}, reactive ${fmtMs(p.medianMs)} (${(p.medianMs / r.medianMs).toFixed(1)}x)`,
    )
  })
  const r50 = raws[0]?.medianMs ?? 0
  const r200 = raws[raws.length - 1]?.medianMs ?? 0
  notes.push(
    `per NPC (raw): ${fmtMs(r50 / 50)} at 50, ${fmtMs(r200 / 200)} at 200; 200/50 = ${(r200 / r50).toFixed(2)} (linear: 4)`,
  )
  report(c.title, figures, notes)
  raw200.push(r200)
})

const [g = 0, gp = 0, b = 0] = raw200
console.log(`\n## Goal: growth + behaviour under ${GOAL_MS} ms per call for 200 NPCs on raw records`)
console.log(
  `  typical step: growth ${fmtMs(g)} + behaviour ${fmtMs(b)} = ${fmtMs(g + b)} (${g + b < GOAL_MS ? 'met' : 'NOT met'})`,
)
console.log(
  `  purchase step: growth ${fmtMs(gp)} + behaviour ${fmtMs(b)} = ${fmtMs(gp + b)} (${gp + b < GOAL_MS ? 'met' : 'NOT met'})`,
)
