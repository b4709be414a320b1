// Requests to a background worker: each has an id, waits for the reply with that id, gives up
// after a time, and takes the reply only in a shape its caller checked. The battle worker
// client and the cipher worker client share it; the protocols differ, the bookkeeping does not.

/** What the client needs of a worker: a platform Worker, or a stand-in in tests. */
export interface WorkerLike {
  postMessage(message: unknown): void
  terminate(): void
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
}

/** A reply turned into the caller's value, or the error its request fails with. */
export type ReplyReading<T> = { ok: true; value: T } | { ok: false; error: Error }

export type RequestId = string | number

export interface RequestOptions<T> {
  /** Reads the reply, a record carrying the request's id. */
  read: (reply: Record<string, unknown>) => ReplyReading<T>
  timeoutMs: number
  /** The error of a request that timed out. */
  timeoutError: () => Error
}

interface Pending {
  settle: (reply: Record<string, unknown>) => void
  fail: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)))

export class WorkerRequests {
  private readonly pending = new Map<RequestId, Pending>()
  private counter = 0

  /** 1, 2, 3 …: the running number that the callers build their request ids from. */
  nextNumber(): number {
    return ++this.counter
  }

  /** How many numbers were handed out. */
  get issued(): number {
    return this.counter
  }

  get size(): number {
    return this.pending.size
  }

  /**
   * Posts `message` (which carries `id`) and settles with the read reply, the reader's error,
   * a time-out, the post's own failure, or whatever `failAll` is given.
   */
  send<T>(worker: WorkerLike, id: RequestId, message: unknown, options: RequestOptions<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(options.timeoutError())
      }, options.timeoutMs)
      this.pending.set(id, {
        settle: (reply) => {
          const reading = options.read(reply)
          if (reading.ok) resolve(reading.value)
          else reject(reading.error)
        },
        fail: reject,
        timer,
      })
      try {
        worker.postMessage(message)
      } catch (error) {
        // A message that cannot be posted must not wait for its timer.
        this.forget(id)
        reject(asError(error))
      }
    })
  }

  /**
   * Hands a worker's message to the request whose id it carries. False when none waits for it
   * (a late reply after a time-out, or anything that is no reply at all).
   */
  receive(message: unknown): boolean {
    const id = isRecord(message) ? message.id : undefined
    if (!isRecord(message) || (typeof id !== 'string' && typeof id !== 'number')) return false
    const pending = this.pending.get(id)
    if (!pending) return false
    this.forget(id)
    pending.settle(message)
    return true
  }

  /** Fails every waiting request, as when the worker crashed or was stopped. */
  failAll(error: Error): void {
    const all = [...this.pending.values()]
    for (const p of all) clearTimeout(p.timer)
    this.pending.clear()
    for (const p of all) p.fail(error)
  }

  private forget(id: RequestId): void {
    const pending = this.pending.get(id)
    if (pending) clearTimeout(pending.timer)
    this.pending.delete(id)
  }
}
