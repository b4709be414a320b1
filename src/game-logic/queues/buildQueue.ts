// Orders on a planet: checks, payment, the running jobs they create, completion and cancellation.
import { BUILDINGS } from '@/game-config/buildings'
import {
  isBuildingType,
  isDefenseType,
  isShipType,
  isTechnologyType,
  type BuildingType,
  type DefenseType,
  type ShipType,
  type TechnologyType,
} from '@/game-config/enums'
import type { QueueItem, QueueItemLookup, ValidationResult, WaitingQueueItem } from '@/game-config/types/queue'
import type { Planet, Resources } from '@/game-config/types/records'
import {
  calculateBuildingCost,
  calculateBuildingTime,
  calculateDefenseBuildTime,
  calculateDefenseCost,
  calculateDemolishRefund,
  calculateDemolishTime,
  calculateResearchCost,
  calculateResearchTime,
  calculateShipBuildTime,
  calculateShipCost,
  canBuildShieldDome,
  checkBuildingRequirements,
  checkDefenseRequirements,
  checkShipRequirements,
  checkTechnologyRequirements,
  getMaxBuildQueue,
  getMaxResearchQueue,
  hasFleetStorageFor,
  hasMissileCapacity,
  hasSpaceForBuilding,
  warnUnknownItem,
} from '@/game-logic/economy/costs'
import { now } from '@/game-logic/shared/clockAndRandom'
import { calculateOfficerBonuses, type OfficerMap } from '@/game-logic/economy/officers'
import {
  calculateBuildingPoints,
  calculateDefensePoints,
  calculateResearchPoints,
  calculateShipPoints,
} from '@/game-logic/economy/points'
import { addResources, deductResources, emptyResources, hasEnoughResources } from '@/game-logic/economy/resources'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/**
 * Maps a technology to its researched level. A missing key goes through `level`, and
 * processResearchQueue writes new levels into the very object it is given.
 */
export type Technologies = Partial<Record<TechnologyType, number>>

/** Receives the points a completion adds. */
export type PointsCallback = (points: number, type: string, itemId: string, level?: number, quantity?: number) => void
/** Receives each completed level or batch; demolitions call nothing. */
export type CompletionCallback = (type: string, itemId: string, level?: number, quantity?: number) => void

/**
 * The values are "errors." keys, handed back as the `reason` of a failed ValidationResult or a
 * refused CancelSettlement.
 */
export const ERR_ALREADY_IN_QUEUE = 'errors.buildingAlreadyInQueue'
export const ERR_TECH_ALREADY_IN_QUEUE = 'errors.technologyAlreadyInQueue'
export const ERR_QUEUE_FULL = 'errors.buildQueueFull'
export const ERR_RESEARCH_QUEUE_FULL = 'errors.researchQueueFull'
export const ERR_RESOURCES = 'errors.insufficientResources'
export const ERR_REQUIREMENTS = 'errors.requirementsNotMet'
/**
 * validateDemolish answers with this for a building at level zero and also for an unknown building
 * id.
 */
export const ERR_LEVEL_ZERO = 'errors.buildingLevelZero'
/** Ship and defense counts must be positive whole numbers. */
export const ERR_INVALID_QUANTITY = 'errors.invalidQuantity'

// Job counters; they start with the program and are not saved.
let buildCounter = 0
/**
 * Each counter ends up in a job id after the start time, so two jobs started in the same
 * millisecond still differ. Upgrades and demolitions share `buildCounter`, and ships and defenses
 * share `unitCounter`.
 */
let researchCounter = 0
let unitCounter = 0

const fail = (reason: string): ValidationResult => ({ valid: false, reason })

/**
 * Reads a level or a unit count. A missing map or key reaches finiteOrZero as undefined instead of
 * throwing, so callers can pass a planet whose fleet or defense record was never created.
 */
const level = (map: Partial<Record<string, number>> | null | undefined, id: string): number => finiteOrZero(map?.[id])

/** Saved queues are walked every second: an unknown id is reported once, then skipped. */
const warnUnknown = warnUnknownItem

/** True for a count a ship or defense order may carry. */
export function isValidQuantity(q: unknown): q is number {
  // Number.isSafeInteger already turns away NaN, infinities, fractions and anything beyond 2^53 -
  // 1, so 3 passes while 0, -1 and 2.5 fail.
  return typeof q === 'number' && Number.isSafeInteger(q) && q > 0
}

/**
 * Officer bonuses are worked out for the moment of the call. A job's endTime is fixed when it
 * starts, so a bonus that changes later does not move jobs already running.
 */
function bonusesNow(officers: OfficerMap | null | undefined) {
  return calculateOfficerBonuses(officers, now())
}

/** Speed bonus, robotics and nanite levels: the last three arguments of every build-time rule. */
function buildSpeed(planet: Planet, officers: OfficerMap | null | undefined): [number, number, number] {
  // The tuple is spread into the time rules by position. All three entries are plain numbers, so
  // the compiler would not notice if two were swapped.
  return [
    bonusesNow(officers).buildingSpeedBonus,
    level(planet.buildings, 'roboticsFactory'),
    level(planet.buildings, 'naniteFactory'),
  ]
}

/**
 * The fallback is a new array that is not attached to the planet. Use the result for reading only,
 * because a job pushed into the fallback would be lost.
 */
function queueOf(planet: Planet): QueueItem[] {
  return Array.isArray(planet.buildQueue) ? planet.buildQueue : []
}

/** Building and demolish jobs: the ones the build queue limit counts. */
export function countBuildingJobs(queue: readonly QueueItem[]): number {
  // Ship and defense jobs sit in the same array but take no slot: one upgrade, one demolition and
  // three ship batches count as 2.
  let n = 0
  for (const j of queue) if (j.type === 'building' || j.type === 'demolish') n++
  return n
}

export function hasBuildingJobFor(queue: readonly QueueItem[], b: string): boolean {
  // A demolition counts as well as an upgrade, so validateBuildingUpgrade refuses a new level
  // while the same building is being torn down.
  return queue.some((j) => (j.type === 'building' || j.type === 'demolish') && j.itemType === b)
}

// ---------------------------------------------------------------- checks

export function validateBuildingUpgrade(
  planet: Planet,
  buildingType: BuildingType,
  technologies: Technologies,
  officers: OfficerMap | null | undefined,
): ValidationResult {
  // The id is tested at run time despite its declared type, so an unknown one ends in a refusal
  // instead of a failing lookup further down.
  const def = isBuildingType(buildingType) ? BUILDINGS[buildingType] : undefined
  if (!def) {
    warnUnknown('building', buildingType)
    return fail(ERR_REQUIREMENTS)
  }
  const queue = queueOf(planet)
  // Refusing a second job for the same building also keeps the price below right, since the stored
  // level plus one is then the next level to build.
  if (hasBuildingJobFor(queue, buildingType)) return fail(ERR_ALREADY_IN_QUEUE)
  if (def.planetOnly && planet.isMoon) return fail('errors.planetOnly')
  if (def.moonOnly && !planet.isMoon) return fail('errors.moonOnly')
  // The limit is inclusive: with room for 2 jobs, a third is refused once 2 are running.
  if (countBuildingJobs(queue) >= getMaxBuildQueue(planet, bonusesNow(officers).additionalBuildQueue)) {
    return fail(ERR_QUEUE_FULL)
  }
  if (!hasSpaceForBuilding(planet, buildingType)) return fail('errors.insufficientSpace')
  // The price is that of the level to be reached, so a building at level 4 is checked against the
  // cost of level 5, the same level startBuildingUpgrade charges for.
  const cost = calculateBuildingCost(buildingType, level(planet.buildings, buildingType) + 1)
  if (!hasEnoughResources(planet.resources, cost)) return fail(ERR_RESOURCES)
  // The order of checks decides which reason is reported. Here a lack of resources wins over unmet
  // requirements, while the research, ship and defense checks report requirements first.
  if (!checkBuildingRequirements(buildingType, planet, technologies)) return fail(ERR_REQUIREMENTS)
  return { valid: true }
}

export function validateDemolish(
  planet: Planet,
  buildingType: BuildingType,
  officers: OfficerMap | null | undefined,
): ValidationResult {
  if (!isBuildingType(buildingType)) {
    warnUnknown('building', buildingType)
    return fail(ERR_LEVEL_ZERO)
  }
  // The level must be above zero because startDemolish computes its refund from the current level
  // and sets the target one below it.
  if (level(planet.buildings, buildingType) <= 0) return fail(ERR_LEVEL_ZERO)
  const queue = queueOf(planet)
  // A running demolition has already paid its refund; a second one would pay it again.
  if (queue.some((j) => j.type === 'demolish' && j.itemType === buildingType)) return fail(ERR_ALREADY_IN_QUEUE)
  if (countBuildingJobs(queue) >= getMaxBuildQueue(planet, bonusesNow(officers).additionalBuildQueue)) {
    return fail(ERR_QUEUE_FULL)
  }
  return { valid: true }
}

export function validateResearch(
  planet: Planet,
  technologyType: TechnologyType,
  technologies: Technologies,
  researchQueue: readonly QueueItem[] | null | undefined,
): ValidationResult {
  if (!isTechnologyType(technologyType)) {
    warnUnknown('technology', technologyType)
    return fail(ERR_REQUIREMENTS)
  }
  // A missing research list counts as empty.
  const queue = researchQueue ?? []
  if (queue.some((j) => j.type === 'technology' && j.itemType === technologyType))
    return fail(ERR_TECH_ALREADY_IN_QUEUE)
  // Every entry counts towards the research limit, with no filter by type as in countBuildingJobs,
  // because this list is kept apart from the planet's build queue.
  if (queue.length >= getMaxResearchQueue(technologies)) return fail(ERR_RESEARCH_QUEUE_FULL)
  if (!checkTechnologyRequirements(technologyType, planet.buildings, technologies)) return fail(ERR_REQUIREMENTS)
  const cost = calculateResearchCost(technologyType, level(technologies, technologyType) + 1)
  if (!hasEnoughResources(planet.resources, cost)) return fail(ERR_RESOURCES)
  return { valid: true }
}

export function validateShipBuild(
  planet: Planet,
  shipType: ShipType,
  quantity: number,
  technologies: Technologies,
): ValidationResult {
  // The count is tested first, so the cost and storage rules below receive nothing but positive
  // whole numbers.
  if (!isValidQuantity(quantity)) return fail(ERR_INVALID_QUANTITY)
  if (!isShipType(shipType)) {
    warnUnknown('ship', shipType)
    return fail(ERR_REQUIREMENTS)
  }
  if (!checkShipRequirements(shipType, planet.buildings, technologies)) return fail(ERR_REQUIREMENTS)
  if (!hasEnoughResources(planet.resources, calculateShipCost(shipType, quantity))) return fail(ERR_RESOURCES)
  if (!hasFleetStorageFor(planet, shipType, quantity, technologies)) return fail('errors.insufficientFleetStorage')
  return { valid: true }
}

export function validateDefenseBuild(
  planet: Planet,
  defenseType: DefenseType,
  quantity: number,
  technologies: Technologies,
): ValidationResult {
  if (!isValidQuantity(quantity)) return fail(ERR_INVALID_QUANTITY)
  if (!isDefenseType(defenseType)) {
    warnUnknown('defense', defenseType)
    return fail(ERR_REQUIREMENTS)
  }
  if (!checkDefenseRequirements(defenseType, planet.buildings, technologies)) return fail(ERR_REQUIREMENTS)
  if (!hasEnoughResources(planet.resources, calculateDefenseCost(defenseType, quantity))) return fail(ERR_RESOURCES)
  const queue = queueOf(planet)
  // Both limits get the running queue besides the defenses already built, because a batch reaches
  // `planet.defense` only when it completes.
  if (!canBuildShieldDome(defenseType, planet.defense, quantity, queue)) return fail('errors.shieldDomeLimit')
  if (!hasMissileCapacity(defenseType, planet.defense, planet.buildings, quantity, queue)) {
    return fail('errors.missileSiloLimit')
  }
  return { valid: true }
}

// ---------------------------------------------------------------- starts (pay and return the job; no checks)

export function startBuildingUpgrade(
  planet: Planet,
  buildingType: BuildingType,
  officers: OfficerMap | null | undefined,
): QueueItem {
  // One clock reading serves the id, startTime and endTime. The job is returned but not added to
  // `planet.buildQueue`, so the caller has to store it, or the payment taken here buys nothing.
  const t = now()
  const target = level(planet.buildings, buildingType) + 1
  deductResources(planet.resources, calculateBuildingCost(buildingType, target))
  // The time rule yields seconds while the queue works in milliseconds: 90 seconds gives an
  // endTime of t + 90000.
  const seconds = calculateBuildingTime(buildingType, target, ...buildSpeed(planet, officers))
  return {
    id: `build_${t}_${++buildCounter}`,
    type: 'building',
    itemType: buildingType,
    targetLevel: target,
    startTime: t,
    endTime: t + seconds * 1000,
  }
}

export function startDemolish(
  planet: Planet,
  buildingType: BuildingType,
  officers: OfficerMap | null | undefined,
): QueueItem {
  const t = now()
  // The level stays as it is until completion, but its refund is paid now. With level 5 the job
  // carries targetLevel 4, from which calculateBuildCancelSettlement later works back to 5 to find
  // the refund to reclaim.
  const current = level(planet.buildings, buildingType)
  const seconds = calculateDemolishTime(buildingType, current, ...buildSpeed(planet, officers))
  addResources(planet.resources, calculateDemolishRefund(buildingType, current))
  return {
    id: `demolish_${t}_${++buildCounter}`,
    type: 'demolish',
    itemType: buildingType,
    targetLevel: current - 1,
    startTime: t,
    endTime: t + seconds * 1000,
  }
}

export function startResearch(
  planet: Planet,
  technologyType: TechnologyType,
  currentLevel: number,
  officers: OfficerMap | null | undefined,
  technologies: Technologies,
): { queueItem: QueueItem } {
  const t = now()
  // The level comes from the caller, not from `technologies`, so it must be the same level
  // validateResearch priced. The cost is looked up for the target level, the time for the current
  // one.
  const target = currentLevel + 1
  deductResources(planet.resources, calculateResearchCost(technologyType, target))
  // A planet without a lab is timed as if it had level 1, which keeps zero out of the time rule.
  const lab = level(planet.buildings, 'researchLab') || 1
  const seconds = calculateResearchTime(
    technologyType,
    currentLevel,
    bonusesNow(officers).researchSpeedBonus,
    lab,
    level(technologies, 'energyTechnology'),
  )
  // The job comes wrapped in an object, unlike the other starts, which return it directly.
  return {
    queueItem: {
      id: `research_${t}_${++researchCounter}`,
      type: 'technology',
      itemType: technologyType,
      targetLevel: target,
      startTime: t,
      endTime: t + seconds * 1000,
    },
  }
}

export function startShipBuild(
  planet: Planet,
  shipType: ShipType,
  quantity: number,
  officers: OfficerMap | null | undefined,
): QueueItem {
  // The whole batch is paid at once and has a single endTime, so its ships arrive together and not
  // one by one. The quantity must already have passed isValidQuantity.
  const t = now()
  deductResources(planet.resources, calculateShipCost(shipType, quantity))
  const seconds = calculateShipBuildTime(shipType, quantity, ...buildSpeed(planet, officers))
  return {
    id: `ship_${t}_${++unitCounter}`,
    type: 'ship',
    itemType: shipType,
    quantity,
    startTime: t,
    endTime: t + seconds * 1000,
  }
}

export function startDefenseBuild(
  planet: Planet,
  defenseType: DefenseType,
  quantity: number,
  officers: OfficerMap | null | undefined,
): QueueItem {
  // Works as startShipBuild does: full payment up front, one job, one endTime for the whole batch.
  const t = now()
  deductResources(planet.resources, calculateDefenseCost(defenseType, quantity))
  const seconds = calculateDefenseBuildTime(defenseType, quantity, ...buildSpeed(planet, officers))
  return {
    id: `defense_${t}_${++unitCounter}`,
    type: 'defense',
    itemType: defenseType,
    quantity,
    startTime: t,
    endTime: t + seconds * 1000,
  }
}

// ---------------------------------------------------------------- completion

function completeBuildJob(
  planet: Planet,
  job: QueueItem,
  onPoints: PointsCallback | undefined,
  onComplete: CompletionCallback | undefined,
): void {
  // processBuildQueue has taken the job off the queue before this runs, so a job with an unknown
  // id or type is reported once and dropped without effect.
  const id = job.itemType
  switch (job.type) {
    case 'building': {
      if (!isBuildingType(id)) return warnUnknown('building', id)
      const old = level(planet.buildings, id)
      // The new level builds on the stored one and not on `job.targetLevel`: a planet at level 3
      // goes to 4 whatever the job says.
      const next = old + 1
      planet.buildings[id] = next
      // The level is stored before the callbacks run, so a callback that looks at the planet
      // already sees the new state. Points cover just the step from `old` to `next`.
      onPoints?.(calculateBuildingPoints(id, old, next), 'building', id, next)
      onComplete?.('building', id, next)
      return
    }
    case 'demolish': {
      if (!isBuildingType(id)) return warnUnknown('building', id)
      // Clamped so that a demolition finishing on a building already at zero does not store -1.
      planet.buildings[id] = Math.max(0, level(planet.buildings, id) - 1)
      return
    }
    case 'ship': {
      if (!isShipType(id)) return warnUnknown('ship', id)
      // A batch whose quantity comes out as zero or less ends here, before anything is stored or
      // any callback runs.
      const q = finiteOrZero(job.quantity)
      if (q <= 0) return
      if (!planet.fleet) planet.fleet = {} as Planet['fleet']
      planet.fleet[id] = level(planet.fleet, id) + q
      // The level argument is passed as undefined so that the quantity lands in the fifth
      // position.
      onPoints?.(calculateShipPoints(id, q), 'ship', id, undefined, q)
      onComplete?.('ship', id, undefined, q)
      return
    }
    case 'defense': {
      if (!isDefenseType(id)) return warnUnknown('defense', id)
      const q = finiteOrZero(job.quantity)
      if (q <= 0) return
      if (!planet.defense) planet.defense = {} as Planet['defense']
      planet.defense[id] = level(planet.defense, id) + q
      onPoints?.(calculateDefensePoints(id, q), 'defense', id, undefined, q)
      onComplete?.('defense', id, undefined, q)
      return
    }
    default:
      // Research jobs also end up here if they are found in a planet's build queue, since they
      // complete through processResearchQueue.
      warnUnknown('job type', job.type)
  }
}

/** Completes the planet's due jobs in order; the others keep their order. */
export function processBuildQueue(
  planet: Planet,
  nowMs: number,
  onPoints?: PointsCallback,
  onComplete?: CompletionCallback,
): void {
  const queue = planet.buildQueue
  if (!Array.isArray(queue) || queue.length === 0) return
  // With nothing due, the planet keeps its existing array and no new one is created.
  if (!queue.some((j) => nowMs >= j.endTime)) return
  const finished: QueueItem[] = []
  const keep: QueueItem[] = []
  // A job is due at exactly its endTime. Due jobs complete in queue order, not by endTime: at
  // 6000, jobs ending at 5000, 9000 and 4000 complete first and third, and the second is kept.
  for (const job of queue) (nowMs >= job.endTime ? finished : keep).push(job)
  // The queue is settled first, so a failing callback cannot leave a job to complete twice.
  planet.buildQueue = keep
  for (const job of finished) completeBuildJob(planet, job, onPoints, onComplete)
}

/** Completes due research in place on `technologies`; returns the jobs not yet due. The given list is not changed. */
export function processResearchQueue(
  researchQueue: readonly QueueItem[] | null | undefined,
  technologies: Technologies,
  nowMs: number,
  onPoints?: PointsCallback,
  onComplete?: CompletionCallback,
): QueueItem[] {
  // The caller must store the returned list in place of the old one. Passing the old list again
  // would raise the same technologies a second time.
  const keep: QueueItem[] = []
  for (const job of researchQueue ?? []) {
    if (nowMs < job.endTime) {
      keep.push(job)
      continue
    }
    const id = job.itemType
    if (job.type !== 'technology' || !isTechnologyType(id)) {
      // The unusable entry is not put into `keep`, so it disappears from the list and is not
      // reported again on the next pass.
      warnUnknown('technology', id)
      continue
    }
    // The level is read afresh for each job, so two due jobs for one technology raise it by two.
    const old = level(technologies, id)
    const next = old + 1
    technologies[id] = next
    onPoints?.(calculateResearchPoints(id, old, next), 'technology', id, next)
    onComplete?.('technology', id, next)
  }
  return keep
}

export function findQueueItem(queue: readonly QueueItem[] | null | undefined, id: string): QueueItemLookup {
  // When nothing matches, findIndex gives -1, the lookup at that index gives undefined, and the
  // result is a null item with index -1.
  const index = (queue ?? []).findIndex((j) => j.id === id)
  const item = queue?.[index]
  return item ? { item, index } : { item: null, index: -1 }
}

// ---------------------------------------------------------------- costs and cancellation

function halfFloored(r: Resources): Resources {
  // Each resource is rounded down by itself, so 75 metal gives back 37. Energy is always returned
  // as zero.
  return {
    metal: Math.floor(0.5 * r.metal),
    crystal: Math.floor(0.5 * r.crystal),
    deuterium: Math.floor(0.5 * r.deuterium),
    darkMatter: Math.floor(0.5 * r.darkMatter),
    energy: 0,
  }
}

/** The refund for cancelling a building job: half the cost of its level, floored. */
export function calculateBuildCancelRefund(_planet: Planet | null | undefined, job: QueueItem): Resources {
  if (!isBuildingType(job.itemType)) {
    warnUnknown('building', job.itemType)
    return emptyResources()
  }
  // `targetLevel` is the level that was paid for at the start, so the refund follows that payment
  // even if the planet's level has changed. A job without one is priced as level 1.
  return halfFloored(calculateBuildingCost(job.itemType, job.targetLevel ?? 1))
}

export function calculateResearchCancelRefund(job: QueueItem): Resources {
  if (!isTechnologyType(job.itemType)) {
    warnUnknown('technology', job.itemType)
    return emptyResources()
  }
  // Uses the target level for the same reason: startResearch charged for that level.
  return halfFloored(calculateResearchCost(job.itemType, job.targetLevel ?? 1))
}

/** What a running job or a waiting entry costs. */
export function getQueueItemCost(entry: QueueItem | WaitingQueueItem): Resources {
  // A `break` below means the type is known but the id is not; those entries are reported after
  // the switch and cost nothing.
  const id = entry.itemType
  switch (entry.type) {
    case 'building':
      if (isBuildingType(id)) return calculateBuildingCost(id, entry.targetLevel ?? 1)
      break
    case 'technology':
      if (isTechnologyType(id)) return calculateResearchCost(id, entry.targetLevel ?? 1)
      break
    case 'ship':
      if (isShipType(id)) return calculateShipCost(id, entry.quantity ?? 1)
      break
    case 'defense':
      if (isDefenseType(id)) return calculateDefenseCost(id, entry.quantity ?? 1)
      break
    default:
      // Demolitions land here and cost nothing, without a warning, because startDemolish takes no
      // payment.
      return emptyResources()
  }
  warnUnknown(entry.type, id)
  return emptyResources()
}

/**
 * The settlement of cancelling a running job: `credit` goes into the planet the cancel is made on,
 * `debit` comes out of it. When `allowed` is false nothing may change and the job stays.
 */
export interface CancelSettlement {
  /**
   * Read this before applying the amounts: a refused demolition still carries its `debit`, which
   * shows what the planet would have had to pay.
   */
  allowed: boolean
  /** "errors." key, when refused. */
  reason?: string
  credit: Resources
  debit: Resources
}

/**
 * Cancelling a job of a planet's build queue. A demolition paid its refund at its start, so cancelling
 * it takes that refund back, and is refused while the planet no longer holds it.
 */
export function calculateBuildCancelSettlement(planet: Planet, job: QueueItem): CancelSettlement {
  // One object may serve as both `credit` and `debit` of a result, so treat the amounts as
  // read-only.
  const none = emptyResources()
  switch (job.type) {
    case 'building':
      return { allowed: true, credit: calculateBuildCancelRefund(planet, job), debit: none }
    case 'ship':
    case 'defense':
      // The share does not depend on how far the batch has come: one that cost 30001 metal credits
      // 15000 from start to finish.
      return { allowed: true, credit: halfFloored(getQueueItemCost(job)), debit: none }
    case 'demolish': {
      if (!isBuildingType(job.itemType)) {
        warnUnknown('building', job.itemType)
        // Cancelling stays allowed, so a job with an unknown building can still be removed, with
        // nothing paid either way.
        return { allowed: true, credit: none, debit: none }
      }
      // The level the demolition started from: a job with targetLevel 4 began at 5. Without a
      // target the current level serves, as it does not drop before the demolition completes.
      const startLevel =
        typeof job.targetLevel === 'number' ? job.targetLevel + 1 : level(planet.buildings, job.itemType)
      // The refund is not stored on the job but computed again with the rule startDemolish used,
      // so both must keep using the same function and level.
      const debit = startLevel > 0 ? calculateDemolishRefund(job.itemType, startLevel) : none
      if (!hasEnoughResources(planet.resources, debit)) {
        return { allowed: false, reason: ERR_RESOURCES, credit: none, debit }
      }
      return { allowed: true, credit: none, debit }
    }
    default:
      return { allowed: true, credit: none, debit: none }
  }
}

/** Cancelling a research job: half its level's cost, credited to the planet the cancel is made on. */
export function calculateResearchCancelSettlement(job: QueueItem): CancelSettlement {
  const none = emptyResources()
  // A job of another type may be cancelled here too, but moves no resources.
  if (job.type !== 'technology') return { allowed: true, credit: none, debit: none }
  return { allowed: true, credit: calculateResearchCancelRefund(job), debit: none }
}
