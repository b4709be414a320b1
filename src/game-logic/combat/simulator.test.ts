/*
 * Checks the battle rules at three levels. Small cases with certain or hand-computed results pin
 * scaling, single shots, round flow, rebuilding, plunder and debris, and the outline cases run
 * against both simulators. Whole battles from the grouped simulator are then compared
 * statistically with shot-by-shot battles, and deliberately faulty round functions prove that this
 * comparison can fail. Finally, fireVolley is drawn many times and its end states are tested
 * against probabilities computed one shot at a time. Generators are seeded, so a given order of
 * draws repeats from run to run.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCombatGroups,
  fireVolley,
  killChance,
  computeDebris,
  computePlunder,
  makeRound,
  resolveShot,
  scaleByTech,
  simulateCombat,
  type BattleSide,
  type BattleSimulationResult,
  type CombatGroup,
  type ForceMap,
} from './simulator'
import { fireShotByShot, simulateCombatByShot } from './simulatorReference'
import { seededRandom } from '@/game-logic/shared/prng'
import type { Rng } from './sampling'

type Simulator = (attacker: BattleSide, defender: BattleSide, maxRounds: number, rng: Rng) => BattleSimulationResult

/**
 * Each outline case runs once per entry, so a rule change must be made in both simulators or one
 * of the two blocks fails.
 */
const SIMULATORS: [string, Simulator][] = [
  ['grouped', simulateCombat],
  ['shot by shot', simulateCombatByShot],
]

const total = (map: ForceMap) => Object.values(map).reduce((s, n) => s + n, 0)

describe('scaleByTech', () => {
  // The result is value * (10 + level) / 10, floored. 25 at level 3 is 325 / 10 = 32.5, hence 32.
  it.each([
    [50, 1, 55],
    [20, 3, 26],
    [400, 5, 600],
    [25, 3, 32],
    [10, 0, 10],
    // Products that binary floating point puts just below the whole number.
    [2700, 4, 3780],
    [700, 4, 980],
    [50, 13, 115],
  ])('%i at level %i gives %i', (value, level, expected) => {
    expect(scaleByTech(value, level)).toBe(expected)
  })
})

describe('resolveShot', () => {
  const rocketLauncher = { shield: 20, armor: 200 }
  // What is left of the attack after the shield, divided by the armor, is the chance. For 50
  // against this target that is (50 - 20) / 200 = 0.15, and a draw must be strictly below it, so
  // 0.1499 kills and 0.15 does not. At 220 the rest equals the armor, the chance is 1 and any draw
  // below 1 kills; at 221 no draw is taken.
  it.each([
    ['attack equal to the shield', 20, rocketLauncher, 0, false],
    ['attack below the shield', 5, rocketLauncher, 0, false],
    ['light fighter, draw just below 0.15', 50, rocketLauncher, 0.1499, true],
    ['light fighter, draw of 0.15', 50, rocketLauncher, 0.15, false],
    ['rest equal to the armor', 220, rocketLauncher, 0.9999, true],
    ['rest above the armor', 221, rocketLauncher, 0.9999, true],
    ['espionage probe at an unshielded target', 0, { shield: 0, armor: 100 }, 0, false],
  ])('%s', (_name, attack, target, draw, expected) => {
    expect(resolveShot(attack, target, () => draw)).toBe(expected)
  })
})

describe('buildCombatGroups', () => {
  it('keeps the map order, ships before defenses, scales each value by its own technology', () => {
    const side: BattleSide = {
      ships: { cruiser: 2, lightFighter: 0, smallCargo: 3 },
      defense: { lightLaser: 4, rocketLauncher: 1 },
      weaponTech: 1,
      shieldTech: 3,
      armorTech: 5,
    }
    // Weapon level 1, shield level 3 and armor level 5 multiply by 1.1, 1.3 and 1.5, so a swapped
    // technology shows up in the numbers. The light fighter entry has count 0 and must produce no
    // group, because an empty group in the list would still draw shots and would make its side
    // count as standing.
    expect(buildCombatGroups(side, true)).toEqual([
      { type: 'cruiser', count: 2, attack: 440, shield: 65, armor: 4050 },
      { type: 'smallCargo', count: 3, attack: 5, shield: 13, armor: 600 },
      { type: 'lightLaser', count: 4, attack: 110, shield: 32, armor: 300 },
      { type: 'rocketLauncher', count: 1, attack: 88, shield: 26, armor: 300 },
    ])
    expect(buildCombatGroups(side, false).map((g) => g.type)).toEqual(['cruiser', 'smallCargo'])
  })
})

describe.each(SIMULATORS)('battle outline (%s)', (_name, simulate) => {
  // One generator serves every test of the block that does not seed its own, so the draws a test
  // sees depend on which tests ran before it. Expectations here must hold whatever is drawn.
  const rng = seededRandom(7)

  it.each([
    ['no attacker ships', {}, { lightFighter: 3 }, 'defender'],
    ['no defender units', { lightFighter: 3 }, {}, 'attacker'],
    ['both sides empty', {}, {}, 'draw'],
  ] as const)('%s: no round is fought', (_case, attackerShips, defenderShips, winner) => {
    const result = simulate({ ships: { ...attackerShips } }, { ships: { ...defenderShips } }, 6, rng)
    expect(result.winner).toBe(winner)
    expect(result.rounds).toBe(0)
    expect(result.roundDetails).toEqual([])
  })

  it('the attacker’s defenses never fight; the defender’s do', () => {
    const unarmed = simulate(
      { ships: {}, defense: { plasmaTurret: 100 } },
      { ships: {}, defense: { rocketLauncher: 1 } },
      6,
      rng,
    )
    // The attacker's defense map is not turned into groups, so the attacker has nothing in the
    // list, the round loop is not entered and the defender wins with 0 rounds.
    expect(unarmed).toMatchObject({ winner: 'defender', rounds: 0 })
    const turret = simulate({ ships: { smallCargo: 1 } }, { ships: {}, defense: { plasmaTurret: 1 } }, 6, rng)
    expect(turret).toMatchObject({ winner: 'defender', rounds: 1, attackerLosses: { smallCargo: 1 } })
  })

  // A probe's attack of 0 does not exceed even a shield of 0, so no unit can fall. Both lists stay
  // filled, the round limit is the only thing that ends the battle, and two standing sides make a
  // draw.
  it('sides that cannot hurt each other fight every round and draw', () => {
    const result = simulate({ ships: { espionageProbe: 5 } }, { ships: { espionageProbe: 5 } }, 6, rng)
    expect(result.winner).toBe('draw')
    expect(result.rounds).toBe(6)
    expect(result.roundDetails.map((d) => d.round)).toEqual([1, 2, 3, 4, 5, 6])
    expect(simulate({ ships: { espionageProbe: 5 } }, { ships: { espionageProbe: 5 } }, 2, rng).rounds).toBe(2)
  })

  // Attack beyond what one unit can take is not carried over to its neighbours.
  it('a Deathstar shot destroys exactly one unit', () => {
    const result = simulate({ ships: { deathstar: 1 } }, { ships: { lightFighter: 100 } }, 1, rng)
    expect(result.roundDetails[0]!.defenderLosses.fleet).toEqual({ lightFighter: 1 })
  })

  it.each([1, 2, 3, 4, 5])('an emptied group takes no further shots and does not fire (seed %i)', (seed) => {
    // Which group each shot hits depends on the draws, so several seeds vary the order in which
    // the groups are emptied.
    const r = seededRandom(seed)
    // Three sure shots at three one-unit groups: each must find a living target.
    const sweep = simulate(
      { ships: { deathstar: 3 } },
      { ships: { lightFighter: 1, heavyFighter: 1, cruiser: 1 } },
      6,
      r,
    )
    expect(sweep).toMatchObject({
      winner: 'attacker',
      rounds: 1,
      defenderLosses: { fleet: { lightFighter: 1, heavyFighter: 1, cruiser: 1 }, defense: {} },
      defenderRemaining: { fleet: {}, defense: {} },
    })
    // The heavy fighter dies to the first shot; had it fired, the probe would have died.
    const silenced = simulate({ ships: { deathstar: 1, espionageProbe: 1 } }, { ships: { heavyFighter: 1 } }, 6, r)
    // Return fire uses the same defender list that the attacker's volley has just shortened, so a
    // group emptied in that volley is no longer there to shoot.
    expect(silenced.attackerLosses).toEqual({})
    expect(silenced.attackerRemaining).toEqual({ deathstar: 1, espionageProbe: 1 })
  })

  it.each([
    [10, 3, 7],
    [3, 1, 2],
    [1, 1, 0],
  ])(
    '%i launchers lost: %i stay lost, %i are rebuilt; the winner is judged before the rebuild',
    (lost, reported, rebuilt) => {
      // Rebuilt launchers are floor(lost * 7 / 10): 10 gives 7, 3 gives 2 (from 2.1) and 1 gives 0
      // (from 0.7). One sure shot per launcher clears the defense in the first round. Weapon level
      // 1 makes each surviving Deathstar worth 220000 in remaining power.
      const result = simulate(
        { ships: { deathstar: lost }, weaponTech: 1 },
        { ships: { lightFighter: 0 }, defense: { rocketLauncher: lost } },
        6,
        rng,
      )
      expect(result.winner).toBe('attacker')
      // Round details keep the losses as they happened; only the battle totals are reduced by the
      // rebuild.
      expect(result.roundDetails[0]!.defenderLosses.defense).toEqual({ rocketLauncher: lost })
      expect(result.defenderLosses.defense).toEqual({ rocketLauncher: reported })
      // Zero amounts are not stored, so with nothing rebuilt the key is missing instead of being
      // 0.
      expect(result.defenderRemaining.defense).toEqual(rebuilt > 0 ? { rocketLauncher: rebuilt } : {})
      expect(result.roundDetails[0]!.attackerRemainingPower).toBe(lost * 220000)
      expect(result.roundDetails[0]!.defenderRemainingPower).toBe(0)
    },
  )

  it('ships are never rebuilt', () => {
    const result = simulate({ ships: { deathstar: 10 } }, { ships: { lightFighter: 10 } }, 6, rng)
    expect(result.defenderLosses.fleet).toEqual({ lightFighter: 10 })
    expect(result.defenderRemaining).toEqual({ fleet: {}, defense: {} })
  })
})

describe('simulateCombat bookkeeping', () => {
  it('keeps every unit either remaining or lost, and the totals equal the sum of the rounds', () => {
    const rng = seededRandom(99)
    const attacker: BattleSide = {
      ships: { lightFighter: 400, cruiser: 60, battleship: 12 },
      weaponTech: 2,
      armorTech: 1,
    }
    const defender: BattleSide = {
      ships: { lightFighter: 300, destroyer: 20 },
      defense: { rocketLauncher: 500, heavyLaser: 40, smallShieldDome: 1 },
      shieldTech: 2,
    }
    for (let i = 0; i < 50; i++) {
      // The same two sides can be reused for every battle because the simulator copies the counts
      // into fresh groups and changes only those.
      const r = simulateCombat(attacker, defender, 6, rng)
      const sumRounds = (pick: (d: (typeof r.roundDetails)[number]) => ForceMap) => {
        const out: ForceMap = {}
        for (const d of r.roundDetails) for (const [t, n] of Object.entries(pick(d))) out[t] = (out[t] ?? 0) + n
        return out
      }
      // Only ships are compared with the sum of the rounds. Defense totals are taken after the
      // rebuild and are lower than that sum as soon as two or more units of a type fall.
      expect(sumRounds((d) => d.attackerLosses)).toEqual(r.attackerLosses)
      expect(sumRounds((d) => d.defenderLosses.fleet)).toEqual(r.defenderLosses.fleet)
      for (const [type, n] of Object.entries(attacker.ships)) {
        expect((r.attackerRemaining[type] ?? 0) + (r.attackerLosses[type] ?? 0)).toBe(n)
      }
      for (const [type, n] of Object.entries(defender.ships)) {
        expect((r.defenderRemaining.fleet[type] ?? 0) + (r.defenderLosses.fleet[type] ?? 0)).toBe(n)
      }
      // The balance still holds for defenses because the rebuild moves units from lost to
      // remaining without creating any: 10 lost becomes 3 lost and 7 more remaining.
      for (const [type, n] of Object.entries(defender.defense!)) {
        expect((r.defenderRemaining.defense[type] ?? 0) + (r.defenderLosses.defense[type] ?? 0)).toBe(n)
      }
    }
  })

  // Writing into a round's maps must not reach the totals, which would happen if a total reused
  // the first round's map instead of adding into its own.
  it('hands out round details that share nothing with the totals', () => {
    const r = simulateCombat({ ships: { deathstar: 2 } }, { ships: { lightFighter: 2 } }, 6, seededRandom(1))
    r.roundDetails[0]!.attackerLosses.lightFighter = 99
    r.roundDetails[0]!.defenderLosses.fleet.lightFighter = 99
    expect(r.attackerLosses).toEqual({})
    expect(r.defenderLosses.fleet).toEqual({ lightFighter: 2 })
  })
})

describe('grouped simulator at scale', () => {
  it.each([
    [{ deathstar: 2_000_000 }, { lightFighter: 2_000_000 }],
    [{ deathstar: 1_000_000 }, { lightFighter: 400_000, heavyFighter: 350_000, cruiser: 250_000 }],
    [{ deathstar: 3_000_000 }, { lightFighter: 1, smallCargo: 2_999_998, espionageProbe: 1 }],
  ])('sure shots at %o destroy exactly one unit each', (attackerShips, defenderShips) => {
    // Shots and units are equal in number in these cases. A single shot spent on an emptied group
    // or lost in the redraw would leave a unit standing, and with it a second round. The one-unit
    // groups beside 2,999,998 cargos force early eliminations followed by a redraw over the
    // shorter list.
    const r = simulateCombat({ ships: attackerShips }, { ships: defenderShips }, 6, seededRandom(3))
    expect(r).toMatchObject({ winner: 'attacker', rounds: 1, attackerLosses: {} })
    expect(r.defenderLosses.fleet).toEqual(defenderShips)
  })

  it('spreads shots over the groups evenly, whatever their sizes', () => {
    // Each shot has chance 1/2 × 0.15 at the launchers and 1/2 × 0.125 at the lasers.
    const rng = seededRandom(11)
    // The expected losses are 1,000,000 * 0.075 = 75,000 launchers and 1,000,000 * 0.0625 = 62,500
    // lasers, although there are a hundred times more launchers. The lasers number 100,000, so
    // neither group runs out and the shares stay at one half. The tolerance is five binomial
    // standard deviations, about 1,317 and 1,210 units.
    for (let i = 0; i < 5; i++) {
      const r = simulateCombat(
        { ships: { lightFighter: 1_000_000 } },
        { ships: {}, defense: { rocketLauncher: 10_000_000, lightLaser: 100_000 } },
        1,
        rng,
      )
      const lost = r.roundDetails[0]!.defenderLosses.defense
      expect(Math.abs(lost.rocketLauncher! - 75_000)).toBeLessThan(5 * Math.sqrt(1e6 * 0.075 * 0.925))
      expect(Math.abs(lost.lightLaser! - 62_500)).toBeLessThan(5 * Math.sqrt(1e6 * 0.0625 * 0.9375))
    }
  })
})

// ---- the grouped simulator against the shot-by-shot rule ----

interface Summary {
  runs: number
  /** Per statistic, its values over the runs. */
  values: Record<string, number[]>
}

/**
 * Plays one scenario repeatedly and collects each statistic as a list of per-run values. All runs
 * draw from one seeded stream; two summaries that are to be compared need different seeds or a
 * different use of the stream.
 */
function summarize(
  simulate: Simulator,
  attacker: BattleSide,
  defender: BattleSide,
  runs: number,
  seed: number,
): Summary {
  const rng = seededRandom(seed)
  const values: Record<string, number[]> = {}
  const put = (key: string, v: number) => (values[key] ??= []).push(v)
  for (let i = 0; i < runs; i++) {
    const r = simulate(attacker, defender, 6, rng)
    put('attacker losses', total(r.attackerLosses))
    // Defender losses are added up from the round details, because the battle totals have the
    // rebuild taken out and its rounding would blur a difference in the combat itself.
    const defenderRaw: ForceMap = {}
    for (const d of r.roundDetails) {
      for (const [t, n] of [...Object.entries(d.defenderLosses.fleet), ...Object.entries(d.defenderLosses.defense)]) {
        defenderRaw[t] = (defenderRaw[t] ?? 0) + n
      }
    }
    put('defender losses', total(defenderRaw))
    // Types without a loss are recorded as 0. Each list then has exactly one value per run, which
    // the standard errors in differences rely on when they divide by runs.
    for (const type of Object.keys(attacker.ships)) put(`attacker ${type} lost`, r.attackerLosses[type] ?? 0)
    for (const type of [...Object.keys(defender.ships), ...Object.keys(defender.defense ?? {})]) {
      put(`defender ${type} lost`, defenderRaw[type] ?? 0)
    }
    put('rounds', r.rounds)
    // Wins are stored as 1 or 0, so the mean of the list is the win rate and it can be tested like
    // any other statistic.
    for (const w of ['attacker', 'defender', 'draw']) put(`${w} wins`, r.winner === w ? 1 : 0)
  }
  return { runs, values }
}

/**
 * Returns the mean, the variance (divided by n) and the approximate sampling variance of that
 * variance, (m4 - m2²) / n. For 0, 0, 0, 4 the mean is 1, m2 is 3 and m4 is 21, giving (21 - 9) /
 * 4 = 3. The clamp at 0 keeps rounding from producing a negative number that would become NaN
 * under the square root.
 */
function moments(xs: number[]) {
  const n = xs.length
  const mean = xs.reduce((s, x) => s + x, 0) / n
  let m2 = 0
  let m4 = 0
  for (const x of xs) {
    const d = (x - mean) ** 2
    m2 += d
    m4 += d * d
  }
  m2 /= n
  m4 /= n
  return { mean, variance: m2, varianceOfVariance: Math.max(m4 - m2 * m2, 0) / n }
}

/** Names of the statistics whose mean or spread differ beyond 4.5 standard errors. */
function differences(a: Summary, b: Summary): string[] {
  const out: string[] = []
  // Only the keys of the first summary are walked, so both must come from the same scenario.
  for (const key of Object.keys(a.values)) {
    const x = moments(a.values[key]!)
    const y = moments(b.values[key]!)
    const seMean = Math.sqrt(x.variance / a.runs + y.variance / b.runs)
    // For a win rate near one half over 1500 runs on each side, the standard error is about 0.018,
    // so a gap above roughly 0.082 is reported. The added 1e-9 lets statistics that are constant
    // on both sides, with a standard error of 0, differ by rounding.
    if (Math.abs(x.mean - y.mean) > 4.5 * seMean + 1e-9) out.push(`${key}: mean ${x.mean} vs ${y.mean}`)
    const seVar = Math.sqrt(x.varianceOfVariance + y.varianceOfVariance)
    // Comparing the spread as well catches a simulator that is right on average but varies too
    // much or too little between battles.
    if (Math.abs(x.variance - y.variance) > 4.5 * seVar + 1e-9) {
      out.push(`${key}: variance ${x.variance} vs ${y.variance}`)
    }
  }
  return out
}

/**
 * The fault cases further down pick scenarios by position (1 and 2), so inserting or reordering
 * entries changes what they test.
 */
const SCENARIOS: [string, BattleSide, BattleSide][] = [
  [
    'small skirmish',
    { ships: { lightFighter: 8, heavyFighter: 3 }, weaponTech: 1, armorTech: 1 },
    { ships: { smallCargo: 4, lightFighter: 5 }, defense: { rocketLauncher: 6, lightLaser: 2 } },
  ],
  [
    'mixed fleets and defenses',
    {
      ships: { lightFighter: 150, cruiser: 30, battleship: 8, espionageProbe: 20 },
      weaponTech: 3,
      shieldTech: 2,
      armorTech: 3,
    },
    {
      ships: { lightFighter: 60, heavyFighter: 20, destroyer: 10 },
      defense: { rocketLauncher: 120, lightLaser: 50, heavyLaser: 15, gaussCannon: 3, smallShieldDome: 1 },
      weaponTech: 2,
      shieldTech: 2,
      armorTech: 2,
    },
  ],
  [
    'many small groups wiped out mid-volley',
    { ships: { battleship: 40, cruiser: 25, deathstar: 1 } },
    {
      ships: {
        lightFighter: 2,
        heavyFighter: 1,
        cruiser: 3,
        smallCargo: 5,
        largeCargo: 2,
        recycler: 1,
        espionageProbe: 10,
      },
      defense: { rocketLauncher: 30, lightLaser: 2, ionCannon: 1, plasmaTurret: 2 },
    },
  ],
]

/**
 * Standard errors shrink with the square root of this number. Lowering it makes the comparison
 * blunter, and the fault cases may then go unnoticed.
 */
const RUNS = 1500

// Rule faults the comparison must notice.
const sizeWeighted = makeRound((shooters, targets, onLoss, rng) => {
  for (const s of shooters) {
    for (let shot = 0; shot < s.count && targets.length > 0; shot++) {
      const alive = targets.reduce((n, g) => n + g.count, 0)
      // The draw numbers the living units across all groups, and the loop below walks to the group
      // that holds it. With counts 2 and 3, picks 0 and 1 land in the first group and 2 to 4 in
      // the second.
      let pick = Math.floor(rng() * alive)
      let j = 0
      while (pick >= targets[j]!.count) pick -= targets[j++]!.count
      const target = targets[j]!
      if (!resolveShot(s.attack, target, rng)) continue
      target.count--
      onLoss(target, 1)
      if (target.count === 0) targets.splice(j, 1)
    }
  }
})

const emptiedGroupsStayTargets = makeRound((shooters, targets, onLoss, rng) => {
  // The snapshot keeps its length while groups empty, so a shot can land on a dead group and is
  // wasted.
  const all = [...targets]
  for (const s of shooters) {
    for (let shot = 0; shot < s.count && all.some((g) => g.count > 0); shot++) {
      const target = all[Math.floor(rng() * all.length)]!
      if (target.count === 0 || !resolveShot(s.attack, target, rng)) continue
      target.count--
      onLoss(target, 1)
    }
  }
  // The real list must still lose its empty groups at the end, since return fire and the end of
  // the battle depend on it. Going backwards keeps a removal from shifting an index not yet
  // visited.
  for (let j = targets.length - 1; j >= 0; j--) if (targets[j]!.count === 0) targets.splice(j, 1)
})

const deadDefendersFire = (attackers: CombatGroup[], defenders: CombatGroup[], round: number, rng: Rng) => {
  // The groups themselves are copied, not just the list, because the attacker's volley lowers
  // their counts in place.
  const before = defenders.map((g) => ({ ...g }))
  const detail = makeRound((shooters, targets, onLoss, r) => {
    // The round passes the defender list itself as shooters for the second volley, so an identity
    // check is enough to recognise return fire and swap in the counts from before the attack.
    fireShotByShot(shooters === defenders ? before : shooters, targets, onLoss, r)
  })(attackers, defenders, round, rng)
  return detail
}

describe('grouped simulator against shot-by-shot firing', () => {
  it.each(SCENARIOS)('%s: same distribution of losses, rounds and winners', (_name, attacker, defender) => {
    // The seeds differ so that the two samples are independent, as the standard errors assume.
    const grouped = summarize(simulateCombat, attacker, defender, RUNS, 1)
    const byShot = summarize(simulateCombatByShot, attacker, defender, RUNS, 2)
    expect(differences(grouped, byShot)).toEqual([])
  })

  it.each([
    ['targets chosen by unit instead of by group', 1, sizeWeighted],
    ['emptied groups kept as targets', 2, emptiedGroupsStayTargets],
    ['destroyed defenders firing back', 1, deadDefendersFire],
  ] as const)('the comparison notices %s', (_fault, scenario, round) => {
    const [, attacker, defender] = SCENARIOS[scenario]!
    const grouped = summarize(simulateCombat, attacker, defender, RUNS, 1)
    // The faulty round goes in through simulateCombat's last parameter, leaving setup, round loop
    // and rebuild the same, so a reported difference comes from the round rule.
    const faulty = summarize((a, d, m, rng) => simulateCombat(a, d, m, rng, round), attacker, defender, RUNS, 3)
    expect(differences(grouped, faulty)).not.toEqual([])
  })
})

describe('computePlunder', () => {
  const stock = (metal: number, crystal: number, deuterium: number, darkMatter = 0, energy = 0) => ({
    metal,
    crystal,
    deuterium,
    darkMatter,
    energy,
  })
  // Half of each stock, floored, is on offer, and a short hold is shared in proportion. In the
  // first case 50000 of each makes 150000 on offer; a capacity of 25000 gives 50000 * 25000 /
  // 150000 = 8333.3, floored to 8333. Energy is left out of the offer altogether, and a negative
  // stock counts as 0 and does not reduce the others.
  it.each([
    [
      'capacity short: scaled down and floored',
      stock(100000, 100000, 100000),
      { largeCargo: 1 },
      stock(8333, 8333, 8333),
    ],
    ['capacity enough: half of each', stock(100000, 100000, 100000), { largeCargo: 10 }, stock(50000, 50000, 50000)],
    ['dark matter counts, energy never', stock(0, 0, 0, 1000, 500), { smallCargo: 1 }, stock(0, 0, 0, 500)],
    ['fractional stock is halved then floored', stock(1001.9, 3, 0), { smallCargo: 1 }, stock(500, 1, 0)],
    ['no ship left: nothing', stock(100000, 100000, 100000), {}, stock(0, 0, 0)],
    ['a negative stock gives nothing', stock(-5000, 2000, 0), { smallCargo: 1 }, stock(0, 1000, 0)],
  ])('%s', (_name, resources, fleet, expected) => {
    expect(computePlunder(resources, fleet)).toEqual(expected)
  })
})

describe('computeDebris', () => {
  const debris = (metal: number, crystal: number) => ({ metal, crystal, deuterium: 0, darkMatter: 0, energy: 0 })
  // Costs of all losses are summed first and three tenths taken once at the end. In the second
  // case 31800 metal is three tenths of 106000, built from ships and defenses together.
  it.each([
    ['attacker ships', { lightFighter: 10 }, { fleet: {}, defense: {} }, debris(9000, 3000)],
    [
      'defender ships and defenses',
      {},
      { fleet: { cruiser: 5 }, defense: { rocketLauncher: 3 } },
      debris(31800, 10500),
    ],
    ['both sides', { deathstar: 1 }, { fleet: { espionageProbe: 1 }, defense: {} }, debris(1500000, 1200300)],
    ['nothing lost', {}, { fleet: {}, defense: {} }, debris(0, 0)],
  ])('%s', (_name, attackerLosses, defenderLosses, expected) => {
    expect(computeDebris(attackerLosses, defenderLosses)).toEqual(expected)
  })
})

// ---- one volley against the exact per-shot distribution ----

type Shooter = Pick<CombatGroup, 'attack' | 'count'>
type Target = Pick<CombatGroup, 'count' | 'shield' | 'armor'>

/** Index of a state (the targets' counts) in mixed radix. */
const stateIndex = (counts: readonly number[], targets: readonly Target[]) =>
  counts.reduce((index, n, j) => index * (targets[j]!.count + 1) + n, 0)

/** Chance of every state after the volley, fired one shot at a time. */
function exactVolley(shooters: readonly Shooter[], targets: readonly Target[]): Float64Array {
  // A target with n units has n + 1 possible counts. Targets of 1, 2 and 3 units give 2 * 3 * 4 =
  // 24 states.
  const size = targets.reduce((s, t) => s * (t.count + 1), 1)
  const countsOf = (index: number) => {
    const counts = new Array<number>(targets.length)
    // The last target is the lowest digit, so decoding runs backwards. With sizes 1, 2 and 3,
    // index 14 gives 14 % 4 = 2, then 3 % 3 = 0, then 1, which is the counts 1, 0, 2.
    for (let j = targets.length - 1; j >= 0; j--) {
      counts[j] = index % (targets[j]!.count + 1)
      index = Math.floor(index / (targets[j]!.count + 1))
    }
    return counts
  }
  // How far the index drops when target j loses one unit: 12, 4 and 1 for targets of 1, 2 and 3
  // units.
  const stride = targets.map((_, j) => targets.slice(j + 1).reduce((s, t) => s * (t.count + 1), 1))
  let states = new Float64Array(size)
  states[
    stateIndex(
      targets.map((t) => t.count),
      targets,
    )
  ] = 1
  for (const shooter of shooters) {
    // The chance comes from the same killChance that fireVolley uses, so this comparison tests how
    // shots are spread and not the chance formula.
    const chance = targets.map((t) => killChance(shooter.attack, t))
    for (let shot = 0; shot < shooter.count; shot++) {
      // Each shot writes into a fresh array. Updating in place would let one shot act on states it
      // had just produced and kill twice.
      const next = new Float64Array(size)
      for (let index = 0; index < size; index++) {
        const p = states[index] ?? 0
        if (p === 0) continue
        const counts = countsOf(index)
        const alive = counts.flatMap((n, j) => (n > 0 ? [j] : []))
        // Once no target lives, the whole probability stays where it is. Otherwise the shot picks
        // each living target with equal chance, and the part that fails to kill is added to the
        // same state.
        let stay = alive.length === 0 ? p : 0
        for (const j of alive) {
          next[index - stride[j]!]! += (p * chance[j]!) / alive.length
          stay += (p * (1 - chance[j]!)) / alive.length
        }
        next[index]! += stay
      }
      states = next
    }
  }
  return states
}

/** Pearson statistic over the states, the rarest merged until each bin expects at least 5 draws. */
function pearson(observed: Float64Array, exact: Float64Array, runs: number) {
  // Sorting from likely to rare gathers the small expectations at the end, where they are merged;
  // only states that can occur take part.
  const order = [...exact.keys()].filter((i) => exact[i]! > 0).sort((a, b) => exact[b]! - exact[a]!)
  // A state with exact chance 0 cannot enter the statistic, which divides by the expectation, so
  // such states are returned separately and must not appear at all.
  const impossible = [...observed.keys()].filter((i) => observed[i]! > 0 && !(exact[i]! > 0))
  const bins: { expected: number; seen: number }[] = []
  let expected = 0
  let seen = 0
  for (const i of order) {
    expected += exact[i]! * runs
    seen += observed[i]!
    if (expected >= 5) {
      bins.push({ expected, seen })
      expected = 0
      seen = 0
    }
  }
  // The leftover that never reached 5 goes into the last bin, so observed and expected totals
  // still agree.
  if (bins.length > 0) {
    bins[bins.length - 1]!.expected += expected
    bins[bins.length - 1]!.seen += seen
  }
  const stat = bins.reduce((s, b) => s + (b.seen - b.expected) ** 2 / b.expected, 0)
  return { stat, df: bins.length - 1, impossible }
}

// Kill chances at attack 100.
const sure = (count: number): Target => ({ count, shield: 0, armor: 50 })
/**
 * The chance is 100 / 200 = 0.5. At the weaker attack of 60 used in one volley it falls to 0.3.
 */
const half = (count: number): Target => ({ count, shield: 0, armor: 200 })
const most = (count: number): Target => ({ count, shield: 20, armor: 100 })
/**
 * The chance is (100 - 70) / 100 = 0.3. An attack of 60 stays below the shield and cannot destroy
 * these at all.
 */
const few = (count: number): Target => ({ count, shield: 70, armor: 100 })
/** Never destroyed: takes shots away from the others all volley long. */
const soak: Target = { count: 1, shield: 100, armor: 100 }

const VOLLEYS: [string, Shooter[], Target[], number][] = [
  [
    'small groups emptied one after another',
    [{ attack: 100, count: 12 }],
    [sure(1), half(2), most(3), few(2), soak],
    20000,
  ],
  [
    'two shooter groups of different strength',
    [
      { attack: 100, count: 5 },
      { attack: 60, count: 9 },
    ],
    [sure(1), half(2), most(3), few(2), soak],
    20000,
  ],
  [
    'two groups running out within one draw, beside a soak',
    [{ attack: 100, count: 36 }],
    [sure(12), sure(12), soak],
    20000,
  ],
  // Large enough to notice a split of the shots that is right on average only.
  [
    'three groups running out within one draw, beside a soak',
    [{ attack: 100, count: 24 }],
    [sure(4), most(4), sure(5), soak],
    200000,
  ],
  [
    'larger groups, several emptied',
    [{ attack: 100, count: 90 }],
    [{ count: 10, shield: 0, armor: 100 }, half(25), most(20)],
    20000,
  ],
  ['sure shots at one-unit groups', [{ attack: 100, count: 4 }], [sure(1), sure(1), sure(1), sure(3)], 20000],
]

describe('fireVolley against the exact per-shot distribution', () => {
  it.each(VOLLEYS)('%s', (_name, shooters, targets, runs) => {
    const exact = exactVolley(shooters, targets)
    const rng = seededRandom(2024)
    const observed = new Float64Array(exact.length)
    const broken: number[] = []
    for (let i = 0; i < runs; i++) {
      // Groups are rebuilt for every run because fireVolley lowers their counts.
      const groups: CombatGroup[] = targets.map((t, j) => ({ type: `t${j}`, attack: 0, ...t }))
      // fireVolley removes emptied groups from the list it is given. It gets a copy, so that
      // groups still holds every target in its original position for the checks and for the state
      // index.
      const list = groups.slice()
      const lost = groups.map(() => 0)
      const shooterGroups = shooters.map((s, j) => ({ type: `s${j}`, shield: 0, armor: 1, ...s }))
      fireVolley(shooterGroups, list, (g, n) => (lost[groups.indexOf(g)]! += n), rng)
      // Every loss reported, emptied groups gone from the list, the others kept in order.
      const live = groups.filter((g) => g.count > 0)
      if (
        groups.some((g, j) => g.count < 0 || g.count + lost[j]! !== targets[j]!.count) ||
        list.length !== live.length ||
        list.some((g, j) => g !== live[j])
      ) {
        // A run that breaks the bookkeeping is noted and left out of the tally, where its counts
        // could point to a wrong or nonexistent state.
        broken.push(i)
        continue
      }
      observed[
        stateIndex(
          groups.map((g) => g.count),
          targets,
        )
      ]!++
    }
    expect(broken).toEqual([])
    // A chi-square value has mean df and variance 2 * df, so the bound below is the mean plus six
    // standard deviations: 110 for df = 50. The inner maximum keeps the root valid when there is
    // only one bin.
    const { stat, df, impossible } = pearson(observed, exact, runs)
    expect(impossible).toEqual([])
    // About a one-in-a-hundred-thousand threshold.
    expect(stat).toBeLessThan(df + 6 * Math.sqrt(2 * Math.max(df, 1)))
  })
})
