// Parked orders: nothing is paid until a tick finds room and resources and starts them.
import type { BuildingType, DefenseType, ShipType, TechnologyType } from '@/game-config/enums'
import type {
  QueueItem,
  WaitingPromotionResult,
  WaitingQueueAdmission,
  WaitingQueueItem,
  WaitingQueueRunResult,
} from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import {
  ERR_ALREADY_IN_QUEUE,
  ERR_INVALID_QUANTITY,
  ERR_LEVEL_ZERO,
  ERR_QUEUE_FULL,
  ERR_RESEARCH_QUEUE_FULL,
  ERR_RESOURCES,
  ERR_TECH_ALREADY_IN_QUEUE,
  countBuildingJobs,
  hasBuildingJobFor,
  isValidQuantity,
  startBuildingUpgrade,
  startDefenseBuild,
  startDemolish,
  startResearch,
  startShipBuild,
  validateBuildingUpgrade,
  validateDefenseBuild,
  validateDemolish,
  validateResearch,
  validateShipBuild,
  type Technologies,
} from './buildQueue'
import {
  calculateBuildingCost,
  calculateResearchCost,
  getMaxBuildQueue,
  getMaxResearchQueue,
} from '@/game-logic/economy/costs'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { calculateOfficerBonuses, type OfficerMap } from '@/game-logic/economy/officers'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const ERR_WAITING_FULL = 'errors.waitingQueueFull'
/**
 * Compared against the level already standing, so it can come back for a building or technology
 * entry whose target was met while it was parked.
 */
export const ERR_LEVEL_REACHED = 'errors.levelAlreadyReached'
export const MSG_MOVED = 'queue.movedToQueue'

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz'

/** Nine base-36 characters, each drawn on its own so the length never falls short. */
function randomSuffix(): string {
  let s = ''
  // The clamp keeps the index inside the 36 characters: a draw of 0.5 gives 18, the letter i,
  // while a draw of exactly 1 would give 36 and append the text "undefined" without it.
  for (let i = 0; i < 9; i++) s += BASE36[Math.min(35, Math.max(0, Math.floor(random() * 36)))]
  return s
}

/**
 * The optional chain lets a planet or player without the map be read without throwing; the missing
 * value then goes through finiteOrZero like any other.
 */
const lvl = (map: Partial<Record<string, number>> | null | undefined, id: string): number => finiteOrZero(map?.[id])

/**
 * Common builder for the constructors below. `kind` only shapes the id text, while `type` is what
 * the run later switches on, so the two may differ, as with 'tech' and 'technology'.
 */
function entry(
  kind: string,
  type: WaitingQueueItem['type'],
  fields: Pick<WaitingQueueItem, 'itemType'> & Partial<WaitingQueueItem>,
): WaitingQueueItem {
  // One clock reading serves the id, the priority and the added time, so a new entry sorts by when
  // it was parked. Priority and added time come after the spread, so a caller's fields cannot
  // override them.
  const t = now()
  return { id: `waiting_${kind}_${t}_${randomSuffix()}`, type, ...fields, priority: t, addedTime: t }
}

// ---------------------------------------------------------------- constructors

export function createWaitingBuildingItem(
  buildingType: BuildingType,
  targetLevel: number,
  planetId: string,
): WaitingQueueItem {
  return entry('building', 'building', { itemType: buildingType, targetLevel, planetId })
}

/**
 * Carries no planet: research belongs to the player, and the run decides which planet it is
 * started from.
 */
export function createWaitingResearchItem(technologyType: TechnologyType, targetLevel: number): WaitingQueueItem {
  return entry('tech', 'technology', { itemType: technologyType, targetLevel })
}

export function createWaitingShipItem(shipType: ShipType, quantity: number, planetId: string): WaitingQueueItem {
  return entry('ship', 'ship', { itemType: shipType, quantity, planetId })
}

export function createWaitingDefenseItem(
  defenseType: DefenseType,
  quantity: number,
  planetId: string,
): WaitingQueueItem {
  return entry('defense', 'defense', { itemType: defenseType, quantity, planetId })
}

// ---------------------------------------------------------------- limits and admission

export function getMaxWaitingBuildQueue(planet: Planet, additionalBuildQueue = 0): number {
  // The waiting list gets the same limit as the running queue but is counted apart from it. With a
  // limit of 3, three orders may be parked whatever is running.
  return getMaxBuildQueue(planet, additionalBuildQueue)
}

export function getMaxWaitingResearchQueue(technologies: Technologies): number {
  return getMaxResearchQueue(technologies)
}

const admitted = (): WaitingQueueAdmission => ({ canAdd: true })
const refused = (reason: string): WaitingQueueAdmission => ({ canAdd: false, reason })

/**
 * Entries of these two types are ordered by count; the others aim at a level and skip the quantity
 * check.
 */
function hasQuantity(e: WaitingQueueItem): boolean {
  return e.type === 'ship' || e.type === 'defense'
}

/**
 * Decides only, and changes nothing. The caller adds the entry afterwards with
 * addToWaitingBuildQueue, which does not repeat these checks.
 */
export function canAddToWaitingBuildQueue(
  planet: Planet,
  item: WaitingQueueItem,
  officers: OfficerMap | null | undefined,
): WaitingQueueAdmission {
  const waiting = planet.waitingBuildQueue ?? []
  const extra = calculateOfficerBonuses(officers, now()).additionalBuildQueue
  // Uses the officers' bonus as it stands now, and is asked first, so a full list is reported even
  // when the entry has other faults. With a limit of 2, the third entry is refused.
  if (waiting.length >= getMaxWaitingBuildQueue(planet, extra)) return refused(ERR_WAITING_FULL)
  if (hasQuantity(item) && !isValidQuantity(item.quantity)) return refused(ERR_INVALID_QUANTITY)
  // A demolish order is refused if one for the same building is parked or running. Building
  // entries are not compared here, so several for one building may be parked; promotion holds the
  // later ones back while a job for it is running.
  if (item.type === 'demolish') {
    const b = item.itemType
    const waitingDup = waiting.some((e) => e.type === 'demolish' && e.itemType === b)
    const runningDup = (planet.buildQueue ?? []).some((j) => j.type === 'demolish' && j.itemType === b)
    if (waitingDup || runningDup) return refused(ERR_ALREADY_IN_QUEUE)
  }
  return admitted()
}

/**
 * The number of parked entries alone decides. A technology that is already waiting or running is
 * not refused here but when promotion is tried.
 */
export function canAddToWaitingResearchQueue(player: Player, _item: WaitingQueueItem): WaitingQueueAdmission {
  const waiting = player.waitingResearchQueue ?? []
  if (waiting.length >= getMaxWaitingResearchQueue(player.technologies)) return refused(ERR_WAITING_FULL)
  return admitted()
}

// ---------------------------------------------------------------- adding and removing

/** Inserts after every entry of lower or equal priority, keeping the list sorted and stable. */
function insertSorted(list: WaitingQueueItem[], item: WaitingQueueItem): void {
  // Keeps the position after the last entry that does not outrank the new one. For priorities 10,
  // 20, 20 a new 20 goes in at index 3, behind its equals, and a new 15 at index 1. A list with
  // nothing lower or equal leaves 0, the front.
  let at = 0
  list.forEach((e, j) => {
    if (e.priority <= item.priority) at = j + 1
  })
  list.splice(at, 0, item)
}

export function addToWaitingBuildQueue(planet: Planet, item: WaitingQueueItem): void {
  // A planet without a list gets one here. No limit is applied, so admission has to be asked
  // before this call.
  if (!Array.isArray(planet.waitingBuildQueue)) planet.waitingBuildQueue = []
  insertSorted(planet.waitingBuildQueue, item)
}

export function addToWaitingResearchQueue(player: Player, item: WaitingQueueItem): void {
  if (!Array.isArray(player.waitingResearchQueue)) player.waitingResearchQueue = []
  insertSorted(player.waitingResearchQueue, item)
}

function removeById(list: WaitingQueueItem[] | undefined, id: string): WaitingQueueItem | null {
  if (!Array.isArray(list)) return null
  const i = list.findIndex((e) => e.id === id)
  // The test for a negative index matters: splice(-1, 1) would take out the last entry when the id
  // is unknown. The list is changed in place, and the removed entry is handed back so the caller
  // can still use it.
  return i < 0 ? null : (list.splice(i, 1)[0] ?? null)
}

export function removeFromWaitingBuildQueue(planet: Planet, itemId: string): WaitingQueueItem | null {
  return removeById(planet.waitingBuildQueue, itemId)
}

export function removeFromWaitingResearchQueue(player: Player, itemId: string): WaitingQueueItem | null {
  return removeById(player.waitingResearchQueue, itemId)
}

// ---------------------------------------------------------------- promotion

const failed = (message: string): WaitingPromotionResult => ({ success: false, message })
const started = (queueItem: QueueItem): WaitingPromotionResult => ({ success: true, queueItem, message: MSG_MOVED })

/**
 * Returns the started job but leaves two steps to the caller: pushing it onto the build queue and
 * taking the entry off the waiting list. Free slots are not checked here either, so a direct
 * caller must count them first.
 */
export function promoteWaitingBuilding(
  planet: Planet,
  item: WaitingQueueItem,
  technologies: Technologies,
  officers: OfficerMap | null | undefined,
): WaitingPromotionResult {
  const b = item.itemType as BuildingType
  const current = lvl(planet.buildings, b)
  // Without a target the entry means one level up, which can never count as reached. At level 4, a
  // target of 4 fails and a target of 5 goes on.
  if (current >= (item.targetLevel ?? current + 1)) return failed(ERR_LEVEL_REACHED)
  const check = validateBuildingUpgrade(planet, b, technologies, officers)
  // The validator's full-queue, duplicate and resource reasons do not end the attempt. The last
  // two are tested again below, and the run has already counted the slots. Every other reason is
  // final for this attempt.
  if (
    !check.valid &&
    check.reason !== ERR_QUEUE_FULL &&
    check.reason !== ERR_ALREADY_IN_QUEUE &&
    check.reason !== ERR_RESOURCES
  ) {
    return failed(check.reason!)
  }
  // Holds a second order for the same building back while a job for it is in the queue, so the two
  // cannot both start from the same current level.
  if (hasBuildingJobFor(planet.buildQueue ?? [], b)) return failed(ERR_ALREADY_IN_QUEUE)
  // The price is that of the next level from the current one, not of the entry's target. This test
  // is needed because a resource refusal was let through above.
  if (!hasEnoughResources(planet.resources, calculateBuildingCost(b, current + 1))) return failed(ERR_RESOURCES)
  return started(startBuildingUpgrade(planet, b, officers))
}

export function promoteWaitingDemolish(
  planet: Planet,
  item: WaitingQueueItem,
  officers: OfficerMap | null | undefined,
): WaitingPromotionResult {
  const b = item.itemType as BuildingType
  const current = lvl(planet.buildings, b)
  // Without a target the entry means one level down. At level 3 that gives 2 and goes on; a target
  // of 3 or more is refused, and so is a building at level 0, all with the same reason.
  const target = item.targetLevel ?? current - 1
  if (current <= 0 || current <= target) return failed(ERR_LEVEL_ZERO)
  const check = validateDemolish(planet, b, officers)
  // Only a full queue is let through, since the run counts the slots itself. Any other refusal by
  // the validator ends the attempt.
  if (!check.valid && check.reason !== ERR_QUEUE_FULL) return failed(check.reason!)
  if (hasBuildingJobFor(planet.buildQueue ?? [], b)) return failed(ERR_ALREADY_IN_QUEUE)
  return started(startDemolish(planet, b, officers))
}

export function promoteWaitingShip(
  planet: Planet,
  item: WaitingQueueItem,
  technologies: Technologies,
  officers: OfficerMap | null | undefined,
): WaitingPromotionResult {
  const s = item.itemType as ShipType
  // A missing quantity counts as one. The whole quantity is validated and started as a single job,
  // so an order is never split to fit what can be built now.
  const q = item.quantity ?? 1
  const check = validateShipBuild(planet, s, q, technologies)
  if (!check.valid) return failed(check.reason!)
  return started(startShipBuild(planet, s, q, officers))
}

export function promoteWaitingDefense(
  planet: Planet,
  item: WaitingQueueItem,
  technologies: Technologies,
  officers: OfficerMap | null | undefined,
): WaitingPromotionResult {
  const d = item.itemType as DefenseType
  const q = item.quantity ?? 1
  const check = validateDefenseBuild(planet, d, q, technologies)
  // No reason is passed over here, unlike for buildings: whatever the validator refuses is
  // returned as it is.
  if (!check.valid) return failed(check.reason!)
  return started(startDefenseBuild(planet, d, q, officers))
}

/**
 * Levels and the running queue come from the player, while resources come from the given planet.
 * As with buildings, the caller counts the slots and pushes the returned job.
 */
export function promoteWaitingResearch(
  planet: Planet,
  item: WaitingQueueItem,
  player: Player,
  officers: OfficerMap | null | undefined,
): WaitingPromotionResult {
  const t = item.itemType as TechnologyType
  const current = lvl(player.technologies, t)
  if (current >= (item.targetLevel ?? current + 1)) return failed(ERR_LEVEL_REACHED)
  const queue = player.researchQueue ?? []
  const check = validateResearch(planet, t, player.technologies, queue)
  if (
    !check.valid &&
    check.reason !== ERR_RESEARCH_QUEUE_FULL &&
    check.reason !== ERR_TECH_ALREADY_IN_QUEUE &&
    check.reason !== ERR_RESOURCES
  ) {
    return failed(check.reason!)
  }
  // Tested again because the validator's duplicate reason was let through above. One technology
  // can have only one running job, as both would start from the same level.
  if (queue.some((j) => j.itemType === t)) return failed(ERR_TECH_ALREADY_IN_QUEUE)
  if (!hasEnoughResources(planet.resources, calculateResearchCost(t, current + 1))) return failed(ERR_RESOURCES)
  // startResearch takes the current level and wraps the job in a result, so the job is picked out
  // here, unlike with the other start functions.
  return started(startResearch(planet, t, current, officers, player.technologies).queueItem)
}

// ---------------------------------------------------------------- per-tick runs

function emptyRun(): WaitingQueueRunResult {
  // Fresh arrays for each run, because settle pushes into them; a shared constant would carry
  // entries over from one run to the next.
  return { executed: [], messages: [] }
}

/** Starts the planet's waiting entries while building slots are free, adding what started to `out`. */
function runWaitingBuildQueue(
  planet: Planet,
  player: Player,
  officers: OfficerMap | null | undefined,
  additionalBuildQueue: number,
  out: WaitingQueueRunResult,
): void {
  const waiting = planet.waitingBuildQueue
  if (!Array.isArray(waiting) || waiting.length === 0) return
  if (!Array.isArray(planet.buildQueue)) planet.buildQueue = []
  const limit = getMaxBuildQueue(planet, additionalBuildQueue)
  if (countBuildingJobs(planet.buildQueue) >= limit) return
  const technologies = player.technologies
  // Walks a copy because settle removes started entries from the live list. Looping over the live
  // list, removing index 0 would move the next entry into its place and skip it.
  for (const item of [...waiting]) {
    // Ship and defense entries wait for a free building slot as well.
    if (countBuildingJobs(planet.buildQueue) >= limit) break
    let r: WaitingPromotionResult
    switch (item.type) {
      case 'building':
        r = promoteWaitingBuilding(planet, item, technologies, officers)
        break
      case 'demolish':
        r = promoteWaitingDemolish(planet, item, officers)
        break
      case 'ship':
        r = promoteWaitingShip(planet, item, technologies, officers)
        break
      case 'defense':
        r = promoteWaitingDefense(planet, item, technologies, officers)
        break
      default:
        // An entry of another type, such as a technology, stays parked and uses no slot.
        continue
    }
    // A refused entry keeps its place and the loop moves on, so a later order that can be started
    // may overtake an earlier one that cannot.
    if (!r.success || !r.queueItem) continue
    // Pushed before the next entry is looked at, so that the slot count and the duplicate test
    // both see this job.
    planet.buildQueue.push(r.queueItem)
    settle(waiting, item, r, out)
  }
}

/** Takes a started entry off its waiting list and records it. */
function settle(
  waiting: WaitingQueueItem[],
  item: WaitingQueueItem,
  r: WaitingPromotionResult,
  out: WaitingQueueRunResult,
): void {
  // Looked up afresh by identity, because earlier removals in the same run shift the positions
  // seen in the copy.
  const i = waiting.indexOf(item)
  if (i >= 0) waiting.splice(i, 1)
  out.executed.push(item)
  out.messages.push(r.message)
}

export function processWaitingBuildQueue(
  planet: Planet,
  player: Player,
  officers: OfficerMap | null | undefined,
): WaitingQueueRunResult {
  const result = emptyRun()
  // For a single planet this reads the officers' bonus itself; processWaitingQueues passes one
  // reading to every planet instead.
  runWaitingBuildQueue(planet, player, officers, calculateOfficerBonuses(officers, now()).additionalBuildQueue, result)
  return result
}

function runWaitingResearchQueue(
  player: Player,
  planet: Planet,
  officers: OfficerMap | null | undefined,
  out: WaitingQueueRunResult,
): void {
  const waiting = player.waitingResearchQueue
  if (!Array.isArray(waiting) || waiting.length === 0) return
  if (!Array.isArray(player.researchQueue)) player.researchQueue = []
  // Read once per run from the technologies; the loop then compares the growing queue with it
  // before each entry.
  const limit = getMaxResearchQueue(player.technologies)
  if (player.researchQueue.length >= limit) return
  for (const item of [...waiting]) {
    if (player.researchQueue.length >= limit) break
    if (item.type !== 'technology') continue
    const r = promoteWaitingResearch(planet, item, player, officers)
    if (!r.success || !r.queueItem) continue
    player.researchQueue.push(r.queueItem)
    settle(waiting, item, r, out)
  }
}

export function processWaitingResearchQueue(
  player: Player,
  planet: Planet,
  officers: OfficerMap | null | undefined,
): WaitingQueueRunResult {
  const result = emptyRun()
  runWaitingResearchQueue(player, planet, officers, result)
  return result
}

/** One pass over every planet's waiting list, then the research list; the officers are read once. */
export function processWaitingQueues(player: Player): WaitingQueueRunResult {
  const result = emptyRun()
  const officers = player.officers
  const planets = player.planets ?? []
  const extra = calculateOfficerBonuses(officers, now()).additionalBuildQueue
  for (const planet of planets) runWaitingBuildQueue(planet, player, officers, extra, result)
  // Research is started from the first planet in the list with a lab, and no other is tried if
  // that one lacks resources. It runs after the build lists, so building orders on that planet
  // have first call on its stock. Without a lab, research entries stay parked.
  const lab = planets.find((p) => lvl(p.buildings, 'researchLab') > 0)
  if (lab) runWaitingResearchQueue(player, lab, officers, result)
  return result
}
