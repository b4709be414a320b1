// Client of the battle worker: the requests and the checks of their replies; the shared
// request client numbers them, matches replies by id and times them out. A crashed worker
// is replaced on the next request.

import { isDefenseType, isShipType } from '@/game-config/enums'
import type {
  BattleSide,
  BattleSimulationResult,
  BattleWinner,
  DefenderForces,
  DefenseMap,
  Resources,
  RoundDetail,
  ShipMap,
} from '@/game-config/types'
import { now } from '@/game-logic/shared/clockAndRandom'
import { isRecord, WorkerRequests, type ReplyReading, type WorkerLike } from '@/game-logic/shared/workerRequests'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * The first three name requests, the last two name replies. sendMessage refuses the reply kinds,
 * as they have no entry in REPLY_READERS.
 */
export const WorkerMessageType = {
  SIMULATE_BATTLE: 'SIMULATE_BATTLE',
  CALCULATE_PLUNDER: 'CALCULATE_PLUNDER',
  CALCULATE_DEBRIS: 'CALCULATE_DEBRIS',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const
export type WorkerMessageType = (typeof WorkerMessageType)[keyof typeof WorkerMessageType]
/**
 * Leaves out the reply kinds. REPLY_READERS is keyed by this type, so adding a request here does
 * not compile until it has a reader.
 */
export type WorkerRequestType = 'SIMULATE_BATTLE' | 'CALCULATE_PLUNDER' | 'CALCULATE_DEBRIS'

export interface SimulateBattlePayload {
  attacker: BattleSide
  defender: BattleSide
  /** 6 when absent. */
  maxRounds?: number
}

export interface CalculatePlunderPayload {
  defenderResources: Resources
  /** The surviving attacker ships. */
  attackerFleet: ShipMap
}

export interface CalculateDebrisPayload {
  attackerLosses: ShipMap
  defenderLosses: DefenderForces
}

export interface WorkerRequest {
  /** "msg_<ms>_<n>" */
  id: string
  type: WorkerRequestType
  payload: unknown
}

/**
 * type and success say the same thing twice and must agree; isWorkerResponse refuses a reply in
 * which they differ.
 */
export interface WorkerResponse {
  id: string
  type: 'SUCCESS' | 'ERROR'
  success: boolean
  data?: unknown
  error?: string
}

/** The battle worker as the client sees it. */
export type BattleWorkerHandle = WorkerLike

/**
 * The URL is written inline because bundlers such as Vite recognise a worker entry by this form;
 * moved into a variable, the worker file may not be bundled.
 */
export function createBattleWorker(): BattleWorkerHandle {
  return new Worker(new URL('../../workers/battle.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as BattleWorkerHandle
}

/**
 * A plain deep copy for posting: reactive wrappers are unwrapped to their
 * target, lists and records copied recursively, everything else kept as is.
 */
export function toPlainData<T>(value: T): T {
  // null needs its own test because its typeof is also "object".
  if (value === null || typeof value !== 'object') return value
  let raw: unknown = value
  // Reactive proxies expose their target under this key; copying the target
  // avoids going through the proxy for every field.
  while (typeof raw === 'object' && raw !== null && (raw as { __v_raw?: unknown }).__v_raw) {
    // Repeats because wrappers can be nested: a readonly view of a reactive record takes two steps
    // to reach the plain target.
    raw = (raw as { __v_raw?: unknown }).__v_raw
  }
  if (Array.isArray(raw)) return raw.map((item) => toPlainData(item)) as T
  const source = raw as Record<string, unknown>
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(source)) {
    // Assigning to this key on an ordinary object would change the copy's prototype instead of
    // adding a field.
    if (key === '__proto__') continue
    copy[key] = toPlainData(source[key])
  }
  return copy as T
}

// ---- reply checks: a reply is used only in the shape the worker documents ----

function countMap(value: unknown, known: (id: unknown) => boolean): Record<string, number> | null {
  if (!isRecord(value)) return null
  const map: Record<string, number> = {}
  for (const key of Object.keys(value)) {
    const n = value[key]
    // One bad entry rejects the whole map, so no partial counts get through. { lightFighter: 2 }
    // passes, as do a count of 0 and an empty map; 1.5, -1 or an unknown id gives null.
    if (!known(key) || typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return null
    map[key] = n
  }
  return map
}

/**
 * Both maps must be present, though either may be empty: an empty object is truthy and passes the
 * final check.
 */
function forces(value: unknown): DefenderForces | null {
  if (!isRecord(value)) return null
  const fleet = countMap(value.fleet, isShipType)
  const defense = countMap(value.defense, isDefenseType)
  return fleet && defense ? { fleet: fleet as ShipMap, defense: defense as DefenseMap } : null
}

/**
 * Zero is allowed, since a side with nothing left has no power.
 */
const isPower = (v: unknown): v is number => isFiniteNumber(v) && v >= 0
const isRoundCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

function roundDetail(value: unknown): RoundDetail | null {
  if (!isRecord(value)) return null
  const attackerLosses = countMap(value.attackerLosses, isShipType)
  const defenderLosses = forces(value.defenderLosses)
  const { round, attackerRemainingPower, defenderRemainingPower } = value
  if (!attackerLosses || !defenderLosses || !isRoundCount(round)) return null
  if (!isPower(attackerRemainingPower) || !isPower(defenderRemainingPower)) return null
  return {
    round,
    attackerLosses: attackerLosses as ShipMap,
    defenderLosses,
    attackerRemainingPower,
    defenderRemainingPower,
  }
}

const WINNERS: readonly unknown[] = ['attacker', 'defender', 'draw']

/**
 * Returns null for anything malformed, which readReply turns into a rejection. A good reply is
 * rebuilt field by field, so additional keys do not reach the caller.
 */
export function readBattleSimulationResult(value: unknown): BattleSimulationResult | null {
  if (!isRecord(value) || !WINNERS.includes(value.winner) || !isRoundCount(value.rounds)) return null
  if (!Array.isArray(value.roundDetails)) return null
  const attackerLosses = countMap(value.attackerLosses, isShipType)
  const attackerRemaining = countMap(value.attackerRemaining, isShipType)
  const defenderLosses = forces(value.defenderLosses)
  const defenderRemaining = forces(value.defenderRemaining)
  const roundDetails: RoundDetail[] = []
  for (const entry of value.roundDetails) {
    const detail = roundDetail(entry)
    // A single bad round fails the whole battle; skipping it would leave a gap in the list.
    if (!detail) return null
    roundDetails.push(detail)
  }
  if (!attackerLosses || !attackerRemaining || !defenderLosses || !defenderRemaining) return null
  return {
    winner: value.winner as BattleWinner,
    rounds: value.rounds,
    attackerLosses: attackerLosses as ShipMap,
    defenderLosses,
    attackerRemaining: attackerRemaining as ShipMap,
    defenderRemaining,
    roundDetails,
  }
}

/**
 * All five amounts must be there. The zeros below are only starting values: a missing amount makes
 * the result null and does not count as 0.
 */
export function readResources(value: unknown): Resources | null {
  if (!isRecord(value)) return null
  const out: Resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  for (const key of ['metal', 'crystal', 'deuterium', 'darkMatter', 'energy'] as const) {
    const v = value[key]
    if (!isFiniteNumber(v) || v < 0) return null
    out[key] = v
  }
  return out
}

/**
 * Picks the check by what was asked for. null is reserved for malformed data, so a reader must not
 * return it as a valid result.
 */
const REPLY_READERS: Record<WorkerRequestType, (data: unknown) => unknown> = {
  SIMULATE_BATTLE: readBattleSimulationResult,
  CALCULATE_PLUNDER: readResources,
  CALCULATE_DEBRIS: readResources,
}

/**
 * Asks for an own key, so inherited names such as "toString" are not taken for request types.
 */
function isRequestType(type: unknown): type is WorkerRequestType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(REPLY_READERS, type)
}

function isWorkerResponse(value: Record<string, unknown>): value is Record<string, unknown> & WorkerResponse {
  // Only the presence of data is required here; whether its value is usable is left to the
  // request's reader.
  if (value.type === WorkerMessageType.SUCCESS) return value.success === true && 'data' in value
  if (value.type === WorkerMessageType.ERROR) {
    return value.success === false && (value.error === undefined || typeof value.error === 'string')
  }
  return false
}

const invalidReply = () => new Error('Invalid worker reply')

/** A reply checked against the protocol, then its data against what the request returns. */
function readReply(type: WorkerRequestType, reply: Record<string, unknown>): ReplyReading<unknown> {
  const id = String(reply.id)
  if (!isWorkerResponse(reply)) {
    console.warn(`[WorkerManager] Malformed reply for message ID: ${id}`)
    return { ok: false, error: invalidReply() }
  }
  // Uses || so that an empty error text falls back to the default message as well.
  if (!reply.success) return { ok: false, error: new Error(reply.error || 'Worker task failed') }
  const data = REPLY_READERS[type](reply.data)
  if (data === null) {
    console.warn(`[WorkerManager] Malformed reply data for message ID: ${id}`)
    return { ok: false, error: invalidReply() }
  }
  return { ok: true, value: data }
}

/**
 * Keeps at most one current worker and starts it on demand. sendMessage gets the worker, copies
 * the payload and registers the request; the worker's onmessage handler passes replies back to the
 * same request client. A crash, a timeout and destroy end alike: battleWorker becomes null and
 * pending requests fail, so the next request starts afresh.
 */
export class WorkerManager {
  /**
   * null means that none is running; the next request will try to start one.
   */
  battleWorker: BattleWorkerHandle | null = null
  /**
   * In milliseconds, read when a request is sent, so a change applies to later requests only.
   */
  defaultTimeout = 10000

  /**
   * Outlives the individual workers, so numbering continues across a replacement and a late reply
   * cannot match a newer request.
   */
  private readonly requests = new WorkerRequests()
  private readonly spawnWorker: () => BattleWorkerHandle

  constructor(spawnWorker: () => BattleWorkerHandle = createBattleWorker) {
    this.spawnWorker = spawnWorker
  }

  /** How many request ids were handed out. */
  get messageIdCounter(): number {
    return this.requests.issued
  }

  /**
   * Does nothing while a worker is present. The handlers are attached before the worker is stored,
   * so a failure in either step leaves battleWorker null, which sendMessage reports as a failed
   * initialization.
   */
  initBattleWorker(): void {
    if (this.battleWorker) return
    try {
      const worker = this.spawnWorker()
      this.setupWorkerHandlers(worker, 'Battle')
      this.battleWorker = worker
    } catch (error) {
      console.error('[WorkerManager] Failed to create Battle worker:', error)
      this.battleWorker = null
    }
  }

  setupWorkerHandlers(worker: BattleWorkerHandle, label: string): void {
    worker.onmessage = (event) => {
      if (this.requests.receive(event.data)) return
      // The message can be any value, even a bare string, so the id is read only from a record;
      // otherwise the warning shows "undefined".
      const id = isRecord(event.data) ? event.data.id : undefined
      console.warn(`[WorkerManager] No pending task found for message ID: ${String(id)}`)
    }
    worker.onerror = (event) => {
      console.error(`[WorkerManager] ${label} worker error:`, event)
      // A worker already given up on must not take its successor's requests down with it.
      if (label === 'Battle' && worker !== this.battleWorker) return
      this.requests.failAll(new Error(`${label} worker crashed`))
      if (label === 'Battle') this.battleWorker = null
    }
  }

  /**
   * Each call uses up a number, even if the request then fails to be sent.
   */
  generateMessageId(): string {
    return `msg_${now()}_${this.requests.nextNumber()}`
  }

  getWorkerByType(type: string): BattleWorkerHandle | null {
    if (!isRequestType(type)) throw new Error(`Unknown message type: ${type}`)
    this.initBattleWorker()
    return this.battleWorker
  }

  /**
   * Failures before sending come back as rejected promises, not as exceptions, so callers need one
   * way of handling errors. The type is checked first, then the worker, and only then is an id
   * taken.
   */
  sendMessage<T = unknown>(type: string, payload: unknown, timeout: number = this.defaultTimeout): Promise<T> {
    let worker: BattleWorkerHandle | null
    try {
      worker = this.getWorkerByType(type)
    } catch (error) {
      return Promise.reject(error)
    }
    if (!worker) return Promise.reject(new Error('Worker initialization failed'))
    const requestType = type as WorkerRequestType
    const id = this.generateMessageId()
    let request: WorkerRequest
    try {
      // Copying can throw, for example when a payload that contains itself exhausts the stack; the
      // request is then rejected before it is registered.
      request = { id, type: requestType, payload: toPlainData(payload) }
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
    return this.requests.send(worker, id, request, {
      // The reader is chosen by the type that was sent, not by anything the reply says about
      // itself.
      read: (reply) => readReply(requestType, reply) as ReplyReading<T>,
      timeoutMs: timeout,
      timeoutError: () => {
        // The other requests in that worker fail with the replacement message, while this one gets
        // the timeout text below.
        this.replaceStalledWorker(worker)
        return new Error(`Worker task timeout after ${timeout}ms`)
      },
    })
  }

  /**
   * A worker that let a request time out may still be busy with it, and every later request
   * would queue behind it: it is ended, the requests it still holds fail, and the next request
   * starts a new one.
   */
  private replaceStalledWorker(worker: BattleWorkerHandle): void {
    // A timer may belong to a request sent to an earlier worker; the current one and its requests
    // must not suffer for it.
    if (worker !== this.battleWorker) return
    console.warn('[WorkerManager] Battle worker timed out; starting a new one')
    // Cleared before terminate, whose failure is caught, so the pending requests are failed and a
    // new worker can start in either case.
    this.battleWorker = null
    try {
      worker.terminate()
    } catch (error) {
      console.error('[WorkerManager] Failed to end the stalled Battle worker:', error)
    }
    this.requests.failAll(new Error('Battle worker replaced after a timeout'))
  }

  simulateBattle(payload: SimulateBattlePayload): Promise<BattleSimulationResult> {
    return this.sendMessage<BattleSimulationResult>(WorkerMessageType.SIMULATE_BATTLE, payload)
  }

  calculatePlunder(payload: CalculatePlunderPayload): Promise<Resources> {
    return this.sendMessage<Resources>(WorkerMessageType.CALCULATE_PLUNDER, payload)
  }

  calculateDebris(payload: CalculateDebrisPayload): Promise<Resources> {
    return this.sendMessage<Resources>(WorkerMessageType.CALCULATE_DEBRIS, payload)
  }

  /**
   * Not final: a later request starts a new worker.
   */
  destroy(): void {
    this.battleWorker?.terminate()
    this.battleWorker = null
    this.requests.failAll(new Error('Worker manager destroyed'))
  }

  getPendingTaskCount(): number {
    return this.requests.size
  }
}

/**
 * Creating the shared instance starts no worker, so importing this module costs no thread until
 * the first request.
 */
export const workerManager = new WorkerManager()
