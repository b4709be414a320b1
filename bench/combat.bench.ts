// Grouped combat simulator against plain shot-by-shot firing, on the same battles.
import { performance } from 'node:perf_hooks'
import { simulateCombat, type BattleSide, type BattleSimulationResult } from '@/game-logic/combat/simulator'
import { simulateCombatByShot, simulateCombatRoundByShot } from '@/game-logic/combat/simulatorReference'
import { seededRandom } from '@/game-logic/shared/prng'
import { fmtMs, measure, report, type Figure } from './harness'

type Mix = Record<string, number>

/**
 * The shares add up to 1, so a side of n has n ships: at 10^4, 0.35 gives 3500 light fighters.
 */
const ATTACKER_SHIPS: Mix = {
  lightFighter: 0.35,
  heavyFighter: 0.15,
  cruiser: 0.15,
  battleship: 0.12,
  battlecruiser: 0.08,
  bomber: 0.05,
  destroyer: 0.05,
  largeCargo: 0.04,
  recycler: 0.01,
}
/**
 * These shares sum to 0.40 and the defence shares below to 0.60, so the defender also fields n
 * units, plus its two domes.
 */
const DEFENDER_SHIPS: Mix = {
  lightFighter: 0.15,
  heavyFighter: 0.05,
  cruiser: 0.08,
  battleship: 0.05,
  smallCargo: 0.04,
  largeCargo: 0.03,
}
const DEFENDER_DEFENSE: Mix = {
  rocketLauncher: 0.25,
  lightLaser: 0.15,
  heavyLaser: 0.08,
  gaussCannon: 0.04,
  ionCannon: 0.04,
  plasmaTurret: 0.04,
}

/**
 * Each type is rounded on its own. At the sizes used here every product is whole apart from
 * floating-point error, so the counts still add up to n.
 */
function counts(n: number, mix: Mix): Record<string, number> {
  return Object.fromEntries(Object.entries(mix).map(([type, share]) => [type, Math.round(n * share)]))
}

function battle(n: number): [BattleSide, BattleSide] {
  return [
    { ships: counts(n, ATTACKER_SHIPS), weaponTech: 10, shieldTech: 10, armorTech: 10 },
    {
      ships: counts(n, DEFENDER_SHIPS),
      defense: { ...counts(n, DEFENDER_DEFENSE), smallShieldDome: 1, largeShieldDome: 1 },
      weaponTech: 9,
      shieldTech: 9,
      armorTech: 9,
    },
  ]
}

const units = (map: Record<string, number>) => Object.values(map).reduce((s, x) => s + x, 0)
/**
 * Reads attackerLosses whatever `side` is, so pass the attacker. Counting ships alone covers that
 * whole side, as it has no defence.
 */
const lostShare = (r: BattleSimulationResult, side: BattleSide) => units(r.attackerLosses) / units(side.ships)

function label(n: number): string {
  return `10^${Math.round(Math.log10(n))}`
}

/**
 * Keep these ascending: the closing notes take the first and last grouped times as those of 10^4
 * and 10^7.
 */
const SIZES = [1e4, 1e5, 1e6, 1e7]
const rows: string[] = []
const figures: Figure[] = []
const fastTimes: number[] = []
/**
 * One random stream runs through every battle, warm-up included, so changing a run count or the
 * order of calls changes the draws of all later battles. The two simulators also get different
 * draws, so their loss shares can differ slightly.
 */
const rng = seededRandom(2024)

// Warm the grouped simulator on every size first, so the smallest size is not timed cold.
for (const n of SIZES) {
  const [attacker, defender] = battle(n)
  for (let i = 0; i < 30; i++) simulateCombat(attacker, defender, 6, rng)
}

for (const n of SIZES) {
  const [attacker, defender] = battle(n)
  // `measure` drops what the timed function returns, so the closure keeps the result here; after
  // the runs it holds the last battle.
  let fastResult: BattleSimulationResult | undefined
  const fast = measure(`grouped ${label(n)} a side`, () => (fastResult = simulateCombat(attacker, defender, 6, rng)), {
    runs: 15,
    warmup: 3,
  })
  figures.push(fast)
  fastTimes.push(fast.medianMs)

  let referenceMs: number
  let note: string
  // Stays undefined at 10^7, where no full reference battle is fought, and then prints as a dash.
  let refShare: number | undefined
  if (n <= 1e6) {
    // Fewer runs as battles grow: 7 at 10^4, 3 at 10^5, a single one without warm-up at 10^6.
    const runs = n <= 1e4 ? 7 : n <= 1e5 ? 3 : 1
    let refResult: BattleSimulationResult | undefined
    const ref = measure(
      `shot by shot ${label(n)} a side`,
      () => (refResult = simulateCombatByShot(attacker, defender, 6, rng)),
      {
        runs,
        warmup: n <= 1e5 ? 1 : 0,
      },
    )
    figures.push(ref)
    referenceMs = ref.medianMs
    refShare = lostShare(refResult!, attacker)
    note = runs > 1 ? `median of ${runs} runs` : 'single run'
  } else {
    // A whole shot-by-shot battle of this size takes seconds: time its first
    // round once and count every round fought as costly as that one (an upper
    // estimate, since later rounds have fewer units).
    const t0 = performance.now()
    // The limit of one round and the shot-by-shot round function make this call fight just the
    // opening round.
    simulateCombat(attacker, defender, 1, rng, simulateCombatRoundByShot)
    const firstRound = performance.now() - t0
    // The round count comes from the last grouped battle: a first round of 2000 ms and 6 rounds
    // give 12000 ms. This estimate goes into the rows, not into the figures.
    referenceMs = firstRound * (fastResult?.rounds ?? 6)
    note = `estimated: first round (${fmtMs(firstRound)}, single run) × ${fastResult?.rounds ?? 6} rounds`
  }
  const share = (x: number | undefined) => (x === undefined ? '   -  ' : `${(x * 100).toFixed(2)}%`)
  rows.push(
    `${label(n).padEnd(6)} grouped ${fmtMs(fast.medianMs).padStart(10)}   shot by shot ${fmtMs(referenceMs).padStart(10)}` +
      `   ratio ${(referenceMs / fast.medianMs).toFixed(0).padStart(8)}x   attacker lost ${share(lostShare(fastResult!, attacker))}` +
      ` vs ${share(refShare)}   (${note})`,
  )
}

report('Combat: grouped simulator vs shot by shot (units a side; 6 rounds at most)', figures, [
  '',
  ...rows,
  '',
  `grouped cost from 10^4 to 10^7 units: x${((fastTimes.at(-1) ?? Number.NaN) / (fastTimes[0] ?? Number.NaN)).toFixed(2)} for x1000 the units`,
  `grouped at 10^7 units a side: ${fmtMs(fastTimes.at(-1) ?? Number.NaN)} (goal: under 100 ms)`,
])
