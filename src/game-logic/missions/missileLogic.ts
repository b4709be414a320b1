// Interplanetary missiles: the launch check, the attack record, the player's launch and the
// impact on the target's defenses (range and flight come from ./missileFlight, re-exported
// here). Loaded on demand through `loadMissileLogic`; nothing else imports this module directly.
import { DEFENSE_TYPE_IDS, type DefenseType } from '@/game-config/enums'
import type {
  DefenseMap,
  MissileAttack,
  MissileImpactResult,
  Planet,
  Player,
  Position,
  ValidationResult,
} from '@/game-config/types'
import type { TechnologyLevels } from '@/game-logic/economy/costs'
import { refuse, type ActionResult } from '@/game-logic/shared/actionResult'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { positiveOrZero } from '@/game-logic/shared/numbers'
import { calculateMissileFlightTime, calculateSystemDistance, isTargetInRange } from './missileFlight'

export {
  calculateMissileFlightTime,
  calculateMissileRange,
  calculateSystemDistance,
  isTargetInRange,
} from './missileFlight'

export const ERR_INSUFFICIENT_MISSILES = 'errors.insufficientMissiles'
export const ERR_INVALID_MISSILE_COUNT = 'errors.invalidMissileCount'
export const ERR_TARGET_OUT_OF_RANGE = 'errors.targetOutOfRange'
export const ERR_CANNOT_ATTACK_OWN_PLANET = 'errors.cannotAttackOwnPlanet'

/** Shields stop nothing here, but missiles cannot destroy them either. */
const UNHITTABLE: ReadonlySet<string> = new Set<DefenseType>(['smallShieldDome', 'largeShieldDome', 'planetaryShield'])

const units = (v: unknown): number => Math.floor(positiveOrZero(v))

export function validateMissileLaunch(
  planet: Planet,
  target: Position,
  missileCount: number,
  technologies: TechnologyLevels,
): ValidationResult {
  const stock = units(planet.defense?.interplanetaryMissile)
  if (stock < missileCount) return { valid: false, reason: ERR_INSUFFICIENT_MISSILES }
  // NaN and fractions pass the stock test; the launch would leave a broken stock.
  if (!(Number.isSafeInteger(missileCount) && missileCount > 0))
    return { valid: false, reason: ERR_INVALID_MISSILE_COUNT }
  if (!isTargetInRange(planet.position, target, technologies?.impulseDrive ?? 0)) {
    return { valid: false, reason: ERR_TARGET_OUT_OF_RANGE }
  }
  const own = planet.position
  if (own.galaxy === target.galaxy && own.system === target.system && own.position === target.position) {
    return { valid: false, reason: ERR_CANNOT_ATTACK_OWN_PLANET }
  }
  return { valid: true }
}

/** A new flying attack; the caller appends it to the player's `missileAttacks`. */
export function createMissileAttack(
  playerId: string,
  planet: Planet,
  target: Position,
  targetPlanetId: string,
  missileCount: number,
): MissileAttack {
  const time = now()
  const seconds = calculateMissileFlightTime(calculateSystemDistance(planet.position, target))
  return {
    id: `missile_${time}_${playerId}`,
    playerId,
    originPlanetId: planet.id,
    targetPosition: { galaxy: target.galaxy, system: target.system, position: target.position },
    targetPlanetId,
    missileCount,
    launchTime: time,
    arrivalTime: time + seconds * 1000,
    status: 'flying',
  }
}

/** Lowers the stock by the count; the caller has validated it. */
export function executeMissileLaunch(planet: Planet, missileCount: number): void {
  planet.defense.interplanetaryMissile = units(planet.defense.interplanetaryMissile) - missileCount
}

export type MissileLaunchResult = ActionResult<{ attack: MissileAttack }>

/** The player's launch from `planet` at `target`: checked, the attack appended, the stock lowered. */
export function launchMissiles(
  player: Player,
  planet: Planet,
  target: Planet,
  missileCount: number,
): MissileLaunchResult {
  const check = validateMissileLaunch(planet, target.position, missileCount, player.technologies)
  if (!check.valid) return refuse(check.reason ?? 'errors.unknown')
  const attack = createMissileAttack(player.id, planet, target.position, target.id, missileCount)
  executeMissileLaunch(planet, missileCount)
  if (!Array.isArray(player.missileAttacks)) player.missileAttacks = []
  player.missileAttacks.push(attack)
  return { ok: true, attack }
}

/**
 * Anti-ballistic missiles stop one missile each and are used up; every other
 * missile destroys one unit of a type drawn uniformly from the hittable types
 * left, whatever their counts.
 */
export function calculateMissileImpact(missileCount: number, target: Planet): MissileImpactResult {
  const missiles = units(missileCount)
  const defense = (target.defense ?? {}) as DefenseMap
  const interceptors = units(defense.antiBallisticMissile)
  const missileIntercepted = Math.min(missiles, interceptors)
  const missileHits = missiles - missileIntercepted
  const defenseLosses: DefenseMap = {}
  if (missileIntercepted > 0) defenseLosses.antiBallisticMissile = missileIntercepted

  const left = new Map<DefenseType, number>()
  for (const id of DEFENSE_TYPE_IDS) {
    if (UNHITTABLE.has(id)) continue
    const n = units(defense[id]) - (id === 'antiBallisticMissile' ? missileIntercepted : 0)
    if (n > 0) left.set(id, n)
  }
  const pool = [...left.keys()]
  for (let hit = 0; hit < missileHits && pool.length > 0; hit++) {
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length))
    const id = pool[index]!
    defenseLosses[id] = (defenseLosses[id] ?? 0) + 1
    const remaining = (left.get(id) ?? 0) - 1
    left.set(id, remaining)
    if (remaining <= 0) pool.splice(index, 1)
  }
  return { missileHits, missileIntercepted, defenseLosses }
}

/** Subtracts the losses from the planet's defenses, not below 0. */
export function applyMissileAttackResult(target: Planet, defenseLosses: DefenseMap): void {
  for (const [id, loss] of Object.entries(defenseLosses ?? {}) as [DefenseType, number | undefined][]) {
    const n = units(loss)
    if (n === 0) continue
    target.defense[id] = Math.max(0, units(target.defense[id]) - n)
  }
}
