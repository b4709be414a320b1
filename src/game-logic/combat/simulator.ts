// The battle simulator: round-based, one shot per unit per round. A shot picks
// one of the enemy's remaining groups uniformly and destroys at most one unit
// of it; shields and armor never wear down. So a battle's state is just the
// unit count of every group, and a round can be drawn group against group
// instead of shot by shot (see fireVolley).

import { SHIP_STATS, isCombatDefense, isCombatShip, unitStats, type UnitCost } from './simulatorData'
import { beta, binomial, type Rng } from './sampling'

export type ForceMap = Record<string, number>

export interface BattleSide {
  ships: ForceMap
  /** Read for the defender only. */
  defense?: ForceMap
  weaponTech?: number
  shieldTech?: number
  armorTech?: number
}

export interface CombatGroup {
  type: string
  count: number
  attack: number
  shield: number
  armor: number
}

export interface DefenderForces {
  fleet: ForceMap
  defense: ForceMap
}

export interface RoundDetail {
  round: number
  attackerLosses: ForceMap
  defenderLosses: DefenderForces
  attackerRemainingPower: number
  defenderRemainingPower: number
}

export type BattleWinner = 'attacker' | 'defender' | 'draw'

export interface BattleSimulationResult {
  winner: BattleWinner
  rounds: number
  attackerLosses: ForceMap
  defenderLosses: DefenderForces
  attackerRemaining: ForceMap
  defenderRemaining: DefenderForces
  roundDetails: RoundDetail[]
}

export interface CombatResources {
  metal: number
  crystal: number
  deuterium: number
  darkMatter: number
  energy: number
}

/** One round: both groups lists are changed in place. */
export type RoundFn = (attackers: CombatGroup[], defenders: CombatGroup[], round: number, rng: Rng) => RoundDetail

export const DEFAULT_MAX_ROUNDS = 6

export function scaleByTech(value: number, level: number): number {
  // In tenths: 2700 * 1.4 is 3779.9999999999995 in floating point.
  return Math.floor((value * (10 + level)) / 10)
}

export function buildCombatGroups(side: BattleSide, withDefense: boolean): CombatGroup[] {
  const groups: CombatGroup[] = []
  const weapon = side.weaponTech ?? 0
  const shield = side.shieldTech ?? 0
  const armor = side.armorTech ?? 0
  const add = (type: string, count: number) => {
    const stats = unitStats(type)
    if (!stats || !(count > 0)) return
    groups.push({
      type,
      count,
      attack: scaleByTech(stats.attack, weapon),
      shield: scaleByTech(stats.shield, shield),
      armor: scaleByTech(stats.armor, armor),
    })
  }
  for (const [type, count] of Object.entries(side.ships ?? {})) if (isCombatShip(type)) add(type, count)
  if (withDefense) {
    for (const [type, count] of Object.entries(side.defense ?? {})) if (isCombatDefense(type)) add(type, count)
  }
  return groups
}

/** Chance that one shot of the given attack destroys a unit of the target. */
export function killChance(attack: number, target: Pick<CombatGroup, 'shield' | 'armor'>): number {
  if (!(attack > target.shield)) return 0
  const rest = attack - target.shield
  return rest > target.armor ? 1 : rest / target.armor
}

/** One shot at one group: true when it destroys a unit. */
export function resolveShot(attack: number, target: Pick<CombatGroup, 'shield' | 'armor'>, rng: Rng): boolean {
  if (!(attack > target.shield)) return false
  const rest = attack - target.shield
  if (rest > target.armor) return true
  return rng() < rest / target.armor
}

function addTo(map: ForceMap, type: string, n: number): void {
  if (n > 0) map[type] = (map[type] ?? 0) + n
}

export function remainingPower(groups: readonly CombatGroup[]): number {
  let power = 0
  for (const g of groups) power += g.count * g.attack
  return power
}

/**
 * Every unit of every shooter group fires once at the remaining targets.
 *
 * Between two eliminations the target list is fixed, so the shots of a group
 * are independent draws over the outcomes "destroys a unit of target j"
 * (chance killChance / k for k remaining targets) and "destroys nothing":
 * a multinomial. If no target runs out, that draw is the volley. Otherwise
 * the shots are ordered by independent uniform times: the time at which
 * target j loses its last unit is the count_j-th of its hits, Beta(count_j,
 * hits_j - count_j + 1); the earliest such target is eliminated first, the
 * other outcomes up to that moment follow by binomial thinning, and the
 * shots after it are drawn again against the shorter list. The result has
 * exactly the distribution of firing the shots one by one.
 */
/** One target of a shooter's volley and what the draws gave it. */
interface Aim {
  target: CombatGroup
  chance: number
  hits: number
  /** When it loses its last unit, for a target hit at least as often as it has units. */
  outTime: number | undefined
  kills: number
}

/** The volley's hits as a multinomial draw over the targets, in target order. */
function drawHits(aims: Aim[], shots: number, rng: Rng): number {
  let rest = shots
  let restChance = 1
  for (const a of aims) {
    a.hits = rest > 0 && a.chance > 0 ? binomial(rest, Math.min(1, a.chance / restChance), rng) : 0
    rest -= a.hits
    restChance -= a.chance
  }
  return rest
}

/** The index of the target that runs out first, or -1 when none does. */
function firstOut(aims: Aim[], rng: Rng): number {
  let first = -1
  let firstTime = Infinity
  aims.forEach((a, j) => {
    const count = a.target.count
    if (a.hits < count) return
    a.outTime = beta(count, a.hits - count + 1, rng)
    if (a.outTime < firstTime) {
      firstTime = a.outTime
      first = j
    }
  })
  return first
}

function applyLosses(aims: Aim[], losses: (a: Aim) => number, onLoss: (target: CombatGroup, n: number) => void): void {
  for (const a of aims) {
    const n = losses(a)
    if (n > 0) {
      a.target.count -= n
      onLoss(a.target, n)
    }
  }
}

export function fireVolley(
  shooters: readonly CombatGroup[],
  targets: CombatGroup[],
  onLoss: (target: CombatGroup, n: number) => void,
  rng: Rng,
): void {
  for (const shooter of shooters) {
    let shots = shooter.count
    while (shots > 0 && targets.length > 0) {
      const k = targets.length
      const aims: Aim[] = targets.map((target) => ({
        target,
        chance: killChance(shooter.attack, target) / k,
        hits: 0,
        outTime: undefined,
        kills: 0,
      }))
      let total = 0
      for (const a of aims) total += a.chance
      if (total <= 0) break

      const misses = drawHits(aims, shots, rng)
      const firstIndex = firstOut(aims, rng)
      const first = aims[firstIndex]
      if (!first || first.outTime === undefined) {
        applyLosses(aims, (a) => a.hits, onLoss)
        break
      }

      // Shots up to and including the one that empties `first`.
      const firstTime = first.outTime
      let used = first.target.count
      for (const a of aims) {
        if (a === first) a.kills = a.target.count
        else {
          a.kills =
            a.outTime !== undefined
              ? binomial(a.target.count - 1, firstTime / a.outTime, rng)
              : binomial(a.hits, firstTime, rng)
          used += a.kills
        }
      }
      used += binomial(misses, firstTime, rng)

      applyLosses(aims, (a) => a.kills, onLoss)
      targets.splice(firstIndex, 1)
      shots -= used
    }
  }
}

function roundWith(fire: typeof fireVolley): RoundFn {
  return (attackers, defenders, round, rng) => {
    const attackerLosses: ForceMap = {}
    const defenderLosses: DefenderForces = { fleet: {}, defense: {} }
    fire(
      attackers,
      defenders,
      (g, n) => addTo(isCombatShip(g.type) ? defenderLosses.fleet : defenderLosses.defense, g.type, n),
      rng,
    )
    fire(defenders, attackers, (g, n) => addTo(attackerLosses, g.type, n), rng)
    return {
      round,
      attackerLosses,
      defenderLosses,
      attackerRemainingPower: remainingPower(attackers),
      defenderRemainingPower: remainingPower(defenders),
    }
  }
}

/** Attacker fire, then the surviving defenders fire back. */
export const simulateCombatRound: RoundFn = roundWith(fireVolley)

/** Builds a round from a volley rule; the per-shot reference uses it too. */
export const makeRound = roundWith

function countsOf(groups: readonly CombatGroup[], filter: (type: string) => boolean): ForceMap {
  const map: ForceMap = {}
  for (const g of groups) if (g.count > 0 && filter(g.type)) addTo(map, g.type, g.count)
  return map
}

export function simulateCombat(
  attacker: BattleSide,
  defender: BattleSide,
  maxRounds: number = DEFAULT_MAX_ROUNDS,
  rng: Rng = Math.random,
  round: RoundFn = simulateCombatRound,
): BattleSimulationResult {
  const attackers = buildCombatGroups(attacker, false)
  const defenders = buildCombatGroups(defender, true)
  const roundDetails: RoundDetail[] = []
  const attackerLosses: ForceMap = {}
  const lostFleet: ForceMap = {}
  const lostDefense: ForceMap = {}

  while (roundDetails.length < maxRounds && attackers.length > 0 && defenders.length > 0) {
    const detail = round(attackers, defenders, roundDetails.length + 1, rng)
    roundDetails.push(detail)
    for (const [t, n] of Object.entries(detail.attackerLosses)) addTo(attackerLosses, t, n)
    for (const [t, n] of Object.entries(detail.defenderLosses.fleet)) addTo(lostFleet, t, n)
    for (const [t, n] of Object.entries(detail.defenderLosses.defense)) addTo(lostDefense, t, n)
  }

  // The winner is judged on the forces before the rebuild.
  const attackerStands = attackers.length > 0
  const defenderStands = defenders.length > 0
  const winner: BattleWinner = attackerStands === defenderStands ? 'draw' : attackerStands ? 'attacker' : 'defender'

  const remainingDefense = countsOf(defenders, isCombatDefense)
  const reportedDefense: ForceMap = {}
  for (const [type, lost] of Object.entries(lostDefense)) {
    const rebuilt = Math.floor((lost * 7) / 10)
    addTo(reportedDefense, type, lost - rebuilt)
    addTo(remainingDefense, type, rebuilt)
  }

  return {
    winner,
    rounds: roundDetails.length,
    attackerLosses,
    defenderLosses: { fleet: lostFleet, defense: reportedDefense },
    attackerRemaining: countsOf(attackers, isCombatShip),
    defenderRemaining: { fleet: countsOf(defenders, isCombatShip), defense: remainingDefense },
    roundDetails,
  }
}

function emptyResources(): CombatResources {
  return { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
}

// floor(a * b / c) for whole a, b and c > 0, exact also when a * b passes 2^53.
function mulDivFloor(a: number, b: number, c: number): number {
  const product = a * b
  if (product <= Number.MAX_SAFE_INTEGER) return Math.floor(product / c)
  return Number((BigInt(a) * BigInt(b)) / BigInt(c))
}

export function computePlunder(defenderResources: Partial<CombatResources>, attackerFleet: ForceMap): CombatResources {
  let capacity = 0
  for (const [type, count] of Object.entries(attackerFleet)) {
    if (isCombatShip(type) && count > 0) capacity += SHIP_STATS[type].cargoCapacity * count
  }
  // A negative stock has nothing to give; it must not turn into a gift to the defender.
  const half = (x: number | undefined) => Math.max(0, Math.floor((x ?? 0) / 2))
  const available = {
    metal: half(defenderResources.metal),
    crystal: half(defenderResources.crystal),
    deuterium: half(defenderResources.deuterium),
    darkMatter: half(defenderResources.darkMatter),
  }
  const sum = available.metal + available.crystal + available.deuterium + available.darkMatter
  const plunder = emptyResources()
  if (sum === 0) return plunder
  if (capacity >= sum) return { ...plunder, ...available }
  plunder.metal = mulDivFloor(available.metal, capacity, sum)
  plunder.crystal = mulDivFloor(available.crystal, capacity, sum)
  plunder.deuterium = mulDivFloor(available.deuterium, capacity, sum)
  plunder.darkMatter = mulDivFloor(available.darkMatter, capacity, sum)
  return plunder
}

export function computeDebris(attackerLosses: ForceMap, defenderLosses: Partial<DefenderForces>): CombatResources {
  let metal = 0
  let crystal = 0
  const add = (map: ForceMap | undefined) => {
    for (const [type, count] of Object.entries(map ?? {})) {
      const cost: UnitCost | undefined = unitStats(type)?.cost
      if (!cost || !(count > 0)) continue
      metal += cost.metal * count
      crystal += cost.crystal * count
    }
  }
  add(attackerLosses)
  add(defenderLosses.fleet)
  add(defenderLosses.defense)
  return { ...emptyResources(), metal: Math.floor((metal * 3) / 10), crystal: Math.floor((crystal * 3) / 10) }
}
