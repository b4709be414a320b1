/*
 * Drives WorkerManager through a fake worker, so no real thread runs and the test decides when a
 * reply, an error or silence comes back. The fake records what the manager posts; the tests then
 * answer through the handlers the manager installed and check how the promises settle. A fixed
 * clock makes the message ids predictable, and a fresh manager per test restarts their numbering
 * at 1. Time limits run on fake timers, whose count also shows whether a settled request left a
 * timer behind. The last group checks the plain copying of payloads by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// eslint-disable-next-line no-restricted-imports -- the stores hand the client reactive records; the test makes one
import { isProxy, reactive } from 'vue'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { WorkerManager, toPlainData, type BattleWorkerHandle, type WorkerRequest } from './workerManager'

/**
 * Never answers on its own: a request stays pending until the test calls reply, succeed or crash,
 * or the manager gives up on it.
 */
class FakeWorker implements BattleWorkerHandle {
  /**
   * Shared by all tests and emptied in beforeEach; its length tells how many workers the manager
   * has started.
   */
  static made: FakeWorker[] = []
  posted: WorkerRequest[] = []
  terminated = false
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  constructor() {
    FakeWorker.made.push(this)
  }
  /**
   * Keeps the very object it was given, without the structured clone a real worker would make, so
   * a test can see whether a reactive proxy was posted.
   */
  postMessage(message: unknown) {
    this.posted.push(message as WorkerRequest)
  }
  /**
   * Only sets a flag and leaves the handlers in place, so a test can still send a late reply from
   * an ended worker.
   */
  terminate() {
    this.terminated = true
  }
  reply(data: unknown) {
    this.onmessage?.({ data })
  }
  /**
   * The index counts the requests posted to this worker, not those of the manager: after a
   * replacement, the first request to the new worker is index 0 again.
   */
  succeed(index: number, data: unknown) {
    this.reply({ id: this.posted[index]!.id, type: 'SUCCESS', success: true, data })
  }
  crash() {
    this.onerror?.(new Event('error'))
  }
}

const RESOURCES = { metal: 1, crystal: 2, deuterium: 0, darkMatter: 0, energy: 0 }
/**
 * A battle reply that passes the checks. Tests of broken replies spread it and spoil one part.
 */
const BATTLE = {
  winner: 'attacker',
  rounds: 1,
  attackerLosses: {},
  defenderLosses: { fleet: { lightFighter: 2 }, defense: {} },
  attackerRemaining: { deathstar: 1 },
  defenderRemaining: { fleet: {}, defense: {} },
  roundDetails: [
    {
      round: 1,
      attackerLosses: {},
      defenderLosses: { fleet: { lightFighter: 2 }, defense: {} },
      attackerRemainingPower: 200000,
      defenderRemainingPower: 0,
    },
  ],
}
const SIDES = { attacker: { ships: { deathstar: 1 } }, defender: { ships: { lightFighter: 2 } } }
const DEBRIS_PAYLOAD = { attackerLosses: {}, defenderLosses: { fleet: {}, defense: {} } }

/** For requests a test leaves open: the clean-up fails them. */
const leaveOpen = (request: Promise<unknown>) => void request.catch(() => {})

let manager: WorkerManager
let worker: () => FakeWorker

beforeEach(() => {
  FakeWorker.made = []
  // With the time fixed, the first id is msg_1700000000000_1 and only the trailing number changes.
  setClock(() => 1700000000000)
  manager = new WorkerManager(() => new FakeWorker())
  // Looks up the newest worker at the time of the call, so a test that needs the old one after a
  // replacement must keep its own reference.
  worker = () => FakeWorker.made[FakeWorker.made.length - 1]!
})

afterEach(() => {
  // Destroying rejects whatever is still pending, which is why open requests go through leaveOpen.
  // It comes before the return to real timers so that timers set under the fake clock are cleared
  // there too.
  manager.destroy()
  vi.useRealTimers()
})

describe('requests', () => {
  it('creates the worker on first use, numbers requests from 1 and posts plain copies', async () => {
    expect(FakeWorker.made).toHaveLength(0)
    const payload = reactive({ ...SIDES, maxRounds: 6 })
    const first = manager.simulateBattle(payload)
    const second = manager.calculateDebris(DEBRIS_PAYLOAD)
    expect(FakeWorker.made).toHaveLength(1)
    const [a, b] = worker().posted
    expect(a).toEqual({ id: 'msg_1700000000000_1', type: 'SIMULATE_BATTLE', payload: { ...SIDES, maxRounds: 6 } })
    // toEqual compares contents and would accept a proxy as well, so the unwrapping needs its own
    // check.
    expect(isProxy(a!.payload)).toBe(false)
    expect(b!.id).toBe('msg_1700000000000_2')
    expect(manager.getPendingTaskCount()).toBe(2)

    // Replies are matched by id, not by order.
    worker().succeed(1, RESOURCES)
    worker().succeed(0, BATTLE)
    await expect(second).resolves.toEqual(RESOURCES)
    await expect(first).resolves.toEqual(BATTLE)
    expect(manager.getPendingTaskCount()).toBe(0)
  })

  it.each([
    [
      'with its error text',
      { type: 'ERROR', success: false, error: 'Unknown ship type: xWing' },
      'Unknown ship type: xWing',
    ],
    ['without one', { type: 'ERROR', success: false }, 'Worker task failed'],
    ['with an empty one', { type: 'ERROR', success: false, error: '' }, 'Worker task failed'],
  ])('fails on an error reply %s, and the next id still counts on', async (_case, reply, message) => {
    const failing = manager.calculatePlunder({ defenderResources: RESOURCES, attackerFleet: {} })
    worker().reply({ id: worker().posted[0]!.id, ...reply })
    await expect(failing).rejects.toThrow(message)
    // The failed request has used number 1, and the number is not given back.
    leaveOpen(manager.calculateDebris(DEBRIS_PAYLOAD))
    expect(worker().posted[1]!.id).toBe('msg_1700000000000_2')
  })

  // The type is checked before anything else happens, so a mistyped request leaves no trace in the
  // manager.
  it('refuses an unknown request type without creating a worker or using an id', async () => {
    await expect(manager.sendMessage('LAUNCH_NUKES', {})).rejects.toThrow('Unknown message type: LAUNCH_NUKES')
    expect(FakeWorker.made).toHaveLength(0)
    expect(manager.messageIdCounter).toBe(0)
  })

  // A failed start leaves battleWorker null, so the second request calls the factory again, giving
  // two attempts.
  it('fails at once when no worker can be created, and tries again next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let attempts = 0
    const broken = new WorkerManager(() => {
      attempts++
      throw new Error('Workers are not supported')
    })
    await expect(broken.calculateDebris(DEBRIS_PAYLOAD)).rejects.toThrow('Worker initialization failed')
    await expect(broken.calculateDebris(DEBRIS_PAYLOAD)).rejects.toThrow('Worker initialization failed')
    expect(attempts).toBe(2)
    expect(error).toHaveBeenCalled()
  })

  it('fails a request whose payload cannot be posted and does not leave it pending', async () => {
    leaveOpen(manager.calculateDebris(DEBRIS_PAYLOAD))
    // Replaced on this one instance after the first request went through, so the first stays
    // pending and only the second fails. The count must therefore be 1, not 2.
    worker().postMessage = () => {
      throw new DOMException('could not be cloned', 'DataCloneError')
    }
    await expect(manager.calculateDebris(DEBRIS_PAYLOAD)).rejects.toThrow('could not be cloned')
    expect(manager.getPendingTaskCount()).toBe(1)
  })
})

describe('time limits', () => {
  it('times a request out, ends the stalled worker with what it still holds, and starts a new one', async () => {
    vi.useFakeTimers()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const slow = manager.simulateBattle(SIDES)
    // Its own limit of 500 ms replaces the default of 10000 ms, which still applies to the slow
    // request.
    const quick = manager.sendMessage('CALCULATE_DEBRIS', DEBRIS_PAYLOAD, 500)
    // Attaches handlers to both promises before the clock moves, so neither can reject without
    // one.
    const outcome = Promise.allSettled([slow, quick])
    // Kept here because worker() will return the replacement once a new one is made.
    const stalled = worker()

    // 499 ms is just short of the limit and must change nothing; the next millisecond reaches 500
    // and fires it.
    vi.advanceTimersByTime(499)
    expect(manager.getPendingTaskCount()).toBe(2)
    vi.advanceTimersByTime(1)
    await expect(quick).rejects.toThrow('Worker task timeout after 500ms')
    // The other request sat in the same worker: it fails now instead of waiting out its own timer.
    await expect(slow).rejects.toThrow('Battle worker replaced after a timeout')
    expect(stalled.terminated).toBe(true)
    expect(manager.battleWorker).toBeNull()
    expect(manager.getPendingTaskCount()).toBe(0)
    // The slow request's 10000 ms timer must be gone as well, not just the one that fired.
    expect(vi.getTimerCount()).toBe(0)
    expect(warn).toHaveBeenCalledWith('[WorkerManager] Battle worker timed out; starting a new one')

    // A late reply of the ended worker matches nothing.
    stalled.succeed(0, BATTLE)
    expect(warn).toHaveBeenCalledWith(`[WorkerManager] No pending task found for message ID: ${stalled.posted[0]!.id}`)
    expect((await outcome).map((r) => r.status)).toEqual(['rejected', 'rejected'])

    const next = manager.simulateBattle(SIDES)
    expect(FakeWorker.made).toHaveLength(2)
    worker().succeed(0, BATTLE)
    await expect(next).resolves.toEqual(BATTLE)
  })

  it('stops the timer of an answered request', async () => {
    vi.useFakeTimers()
    const done = manager.calculateDebris(DEBRIS_PAYLOAD)
    worker().succeed(0, RESOURCES)
    await expect(done).resolves.toEqual(RESOURCES)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a crashed worker', () => {
  it('fails every pending request and is replaced on the next one', async () => {
    // The clock is never advanced here; fake timers only make it possible to count those left
    // over.
    vi.useFakeTimers()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const pending = [
      manager.simulateBattle(SIDES),
      manager.calculatePlunder({ defenderResources: RESOURCES, attackerFleet: {} }),
      manager.calculateDebris(DEBRIS_PAYLOAD),
    ]
    const crashed = worker()
    crashed.crash()
    for (const p of pending) await expect(p).rejects.toThrow('Battle worker crashed')
    expect(error).toHaveBeenCalledWith('[WorkerManager] Battle worker error:', expect.any(Event))
    expect(manager.getPendingTaskCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(manager.battleWorker).toBeNull()
    // The manager lets go of a crashed worker without terminating it, unlike one that timed out.
    expect(crashed.terminated).toBe(false)

    const next = manager.simulateBattle(SIDES)
    expect(FakeWorker.made).toHaveLength(2)
    expect(worker()).not.toBe(crashed)
    // The three failed requests took numbers 1 to 3. The counter belongs to the manager and not to
    // the worker, so the replacement starts at 4.
    expect(worker().posted[0]!.id).toBe('msg_1700000000000_4')

    // A further error from the worker already given up on leaves its successor alone.
    crashed.crash()
    expect(manager.getPendingTaskCount()).toBe(1)
    worker().succeed(0, BATTLE)
    await expect(next).resolves.toEqual(BATTLE)
  })
})

describe('reply checks', () => {
  it('warns about and drops replies that match no request', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    leaveOpen(manager.calculateDebris(DEBRIS_PAYLOAD))
    // Three replies, three warnings: a well-formed one with an id that was not issued, then a
    // string and null, which have no id at all. The open request must survive them.
    worker().reply({ id: 'msg_1_999', type: 'SUCCESS', success: true, data: RESOURCES })
    worker().reply('garbage')
    worker().reply(null)
    expect(warn).toHaveBeenCalledTimes(3)
    expect(manager.getPendingTaskCount()).toBe(1)
  })

  // Each full reply differs from BATTLE in one field, so the rejection can be put down to that
  // field. The light fighter among the defenses is a known id in the wrong map. The last row still
  // has a data key, holding undefined, so it is the battle reader that refuses it.
  const brokenBattles: [string, unknown][] = [
    ['an unknown winner', { ...BATTLE, winner: 'nobody' }],
    ['fractional rounds', { ...BATTLE, rounds: 1.5 }],
    ['an unknown ship id', { ...BATTLE, attackerRemaining: { xWing: 1 } }],
    ['a negative loss', { ...BATTLE, attackerLosses: { lightFighter: -1 } }],
    ['a ship among the defenses', { ...BATTLE, defenderRemaining: { fleet: {}, defense: { lightFighter: 1 } } }],
    ['round details that are not a list', { ...BATTLE, roundDetails: {} }],
    [
      'a round without its power',
      { ...BATTLE, roundDetails: [{ ...BATTLE.roundDetails[0], defenderRemainingPower: NaN }] },
    ],
    ['no data at all', undefined],
  ]
  // A malformed reply settles the request straight away; it does not stay pending until its time
  // limit.
  it.each(brokenBattles)('fails a battle reply with %s', async (_case, data) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const battle = manager.simulateBattle(SIDES)
    worker().succeed(0, data)
    await expect(battle).rejects.toThrow('Invalid worker reply')
    expect(warn).toHaveBeenCalled()
    expect(manager.getPendingTaskCount()).toBe(0)
  })

  // These carry the right id and so reach the request. The first, second and last break the reply
  // envelope; the two with resources have a proper envelope and fail on their amounts.
  it.each([
    ['a success flag without the kind', { success: true, data: RESOURCES }],
    ['a kind contradicting the flag', { type: 'SUCCESS', success: false, data: RESOURCES }],
    ['resources with a text amount', { type: 'SUCCESS', success: true, data: { ...RESOURCES, metal: '5' } }],
    ['resources missing an amount', { type: 'SUCCESS', success: true, data: { metal: 1, crystal: 2 } }],
    ['an error text that is not text', { type: 'ERROR', success: false, error: { evil: true } }],
  ])('fails a reply with %s', async (_case, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const debris = manager.calculateDebris(DEBRIS_PAYLOAD)
    worker().reply({ id: worker().posted[0]!.id, ...reply })
    await expect(debris).rejects.toThrow('Invalid worker reply')
  })

  it('hands out a clean copy of the data', async () => {
    const battle = manager.simulateBattle(SIDES)
    worker().succeed(0, { ...BATTLE, extra: 'dropped' })
    const result = await battle
    // toEqual would fail on the additional key, so this shows that the result is built from the
    // known fields alone.
    expect(result).toEqual(BATTLE)
  })
})

describe('destroy', () => {
  it('ends the worker and fails what is pending', async () => {
    // Both requests must be made before destroy, which fails what is pending at that moment.
    const pending = [manager.simulateBattle(SIDES), manager.calculateDebris(DEBRIS_PAYLOAD)]
    const w = worker()
    manager.destroy()
    for (const p of pending) await expect(p).rejects.toThrow('Worker manager destroyed')
    expect(w.terminated).toBe(true)
    expect(manager.getPendingTaskCount()).toBe(0)
    expect(manager.battleWorker).toBeNull()
  })
})

describe('toPlainData', () => {
  it('copies reactive records and lists into plain ones and keeps everything else', () => {
    const source = reactive({ ships: { lightFighter: 3 }, list: [{ a: 1 }, 2, 'x'], flag: true, none: null })
    const copy = toPlainData(source)
    expect(copy).toEqual({ ships: { lightFighter: 3 }, list: [{ a: 1 }, 2, 'x'], flag: true, none: null })
    expect(isProxy(copy)).toBe(false)
    // Nested records are wrapped by Vue when read through the proxy, so the inner levels are
    // checked too, not just the top one.
    expect(isProxy(copy.ships)).toBe(false)
    expect(isProxy(copy.list[0])).toBe(false)
    // Writing to the copy must not reach the store's record.
    copy.ships.lightFighter = 99
    expect(source.ships.lightFighter).toBe(3)
  })

  it.each([[null], [undefined], [5], ['text'], [false]])('returns %s unchanged', (value) => {
    expect(toPlainData(value)).toBe(value)
  })

  it('does not let a "__proto__" key reach the copy’s prototype', () => {
    // JSON.parse creates an own key with this name, whereas an object literal would set the
    // prototype and leave the copy nothing to skip.
    const copy = toPlainData(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')) as Record<string, unknown>
    expect(copy).toEqual({ a: 1 })
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
  })
})
