// One battle of a real mission, run through the battle worker and turned into
// the battle record that the arrival rules complete and apply.

import { isDefenseType, isShipType, type TechnologyType } from '@/game-config/enums'
import type { BattleResult, BattleSide, DefenseMap, Resources, ShipMap } from '@/game-config/types'
import { now } from '@/game-logic/shared/clockAndRandom'
import { timeStampedId } from '@/game-logic/shared/recordIds'
import { calculateMoonChance } from './moon'
import { workerManager } from './workerManager'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * Partial because a level may be missing; combatLevels turns a missing one into 0.
 */
export type TechnologyLevels = Partial<Record<TechnologyType, number>>

const MAX_ROUNDS = 6

/**
 * Builds a new object on each call, since resourcesCopy writes into the one it gets; a shared
 * constant would carry one battle's stock into the next.
 */
function zeroResources(): Resources {
  return { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
}

// The worker refuses unknown ids and bad numbers outright; a saved record that
// holds one must still fight, so it is cleaned here with a warning.
function wholeOrZero(value: unknown, what: string): number {
  // A missing count or level is normal and becomes 0 without a warning; the warning below is kept
  // for values that are present but bad.
  if (value === undefined || value === null) return 0
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
  // Positive fractions are rounded down and the rest drops to 0: 3.7 becomes 3, while -2 and NaN
  // become 0.
  const n = isFiniteNumber(value) && value > 0 ? Math.floor(value) : 0
  console.warn(`[Battle] Invalid value for ${what}: ${String(value)}, using ${n}`)
  return n
}

function forceCopy<T extends ShipMap | DefenseMap>(
  map: T | null | undefined,
  known: (id: unknown) => boolean,
  what: string,
): T {
  const copy: Record<string, number> = {}
  for (const [id, count] of Object.entries(map ?? {})) {
    // An unknown id is left out altogether rather than kept at 0, because its mere presence would
    // make the worker refuse the battle.
    if (!known(id)) {
      console.warn(`[Battle] Unknown unit type in ${what} skipped: ${id}`)
      continue
    }
    copy[id] = wholeOrZero(count, `${what}.${id}`)
  }
  return copy as T
}

/**
 * Translates the record's technology names into the worker's three fields; other technologies in
 * the map have no effect on the fight.
 */
function combatLevels(
  techs: TechnologyLevels | null | undefined,
): Pick<BattleSide, 'weaponTech' | 'shieldTech' | 'armorTech'> {
  return {
    weaponTech: wholeOrZero(techs?.weaponsTechnology, 'weaponsTechnology'),
    shieldTech: wholeOrZero(techs?.shieldingTechnology, 'shieldingTechnology'),
    armorTech: wholeOrZero(techs?.armourTechnology, 'armourTechnology'),
  }
}

function resourcesCopy(resources: Resources | null | undefined): Resources {
  const copy = zeroResources()
  // Energy is not in the list, so it stays 0 in the copy. Unlike unit counts, finite amounts are
  // taken as they are, fractions included.
  for (const key of ['metal', 'crystal', 'deuterium', 'darkMatter'] as const) {
    const v = resources?.[key]
    if (isFiniteNumber(v)) copy[key] = v
    else if (v !== undefined) console.warn(`[Battle] Invalid defender ${key}: ${String(v)}, using 0`)
  }
  return copy
}

/**
 * Fails with the worker's error when any of the three requests fails; it
 * changes none of the records it is given.
 */
export async function executeBattle(
  attackerFleet: ShipMap,
  defenderFleet: ShipMap,
  defenderDefense: DefenseMap,
  defenderResources: Resources,
  attackerTechs?: TechnologyLevels | null,
  defenderTechs?: TechnologyLevels | null,
): Promise<BattleResult> {
  // Taken now: the planets may change while the worker computes.
  const attackerBefore = forceCopy(attackerFleet, isShipType, 'attacker fleet')
  const defenderFleetBefore = forceCopy(defenderFleet, isShipType, 'defender fleet')
  const defenderDefenseBefore = forceCopy(defenderDefense, isDefenseType, 'defender defense')
  const resourcesBefore = resourcesCopy(defenderResources)

  // The requests run one after the other because the later two need this result: plunder depends
  // on the surviving attackers and debris on both sides' losses.
  const battle = await workerManager.simulateBattle({
    attacker: { ships: attackerBefore, ...combatLevels(attackerTechs) },
    defender: { ships: defenderFleetBefore, defense: defenderDefenseBefore, ...combatLevels(defenderTechs) },
    maxRounds: MAX_ROUNDS,
  })

  // Only an attacker's win asks the worker for plunder; any other outcome gets zeros.
  const plunder =
    battle.winner === 'attacker'
      ? await workerManager.calculatePlunder({
          defenderResources: resourcesBefore,
          attackerFleet: battle.attackerRemaining,
        })
      : zeroResources()

  const debrisField = await workerManager.calculateDebris({
    attackerLosses: battle.attackerLosses,
    defenderLosses: battle.defenderLosses,
  })

  // Read once, after the worker has finished, so that the id and the timestamp carry the same
  // moment.
  const time = now()
  // The fleets and defense here are the counts before the fight; survivors are in the remaining
  // fields. The four owner and planet ids stay empty for the caller to fill in. The moon chance is
  // stored as a fraction, so a chance of 3 percent is recorded as 0.03.
  return {
    id: timeStampedId('battle', time),
    timestamp: time,
    attackerId: '',
    defenderId: '',
    attackerPlanetId: '',
    defenderPlanetId: '',
    attackerFleet: attackerBefore,
    defenderFleet: defenderFleetBefore,
    defenderDefense: defenderDefenseBefore,
    attackerLosses: battle.attackerLosses,
    defenderLosses: battle.defenderLosses,
    winner: battle.winner,
    plunder,
    debrisField,
    rounds: battle.rounds,
    attackerRemaining: battle.attackerRemaining,
    defenderRemaining: battle.defenderRemaining,
    roundDetails: battle.roundDetails,
    moonChance: calculateMoonChance(debrisField) / 100,
  }
}
