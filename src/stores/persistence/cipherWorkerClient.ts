// Client of the cipher worker: the AES work, the UTF-8 encoding and the Base64 text of an
// entry cost the interface thread nothing but handing the JSON text over and taking the result.
// The shared request client numbers the requests, matches the replies and times them out.
import { WorkerRequests, type ReplyReading, type WorkerLike } from '@/game-logic/shared/workerRequests'

export interface OffThreadCipher {
  encrypt(json: string): Promise<string>
  /** True once the worker failed; callers then encipher elsewhere. */
  readonly broken: boolean
  dispose(): void
}

const TIMEOUT_MS = 10_000

/** A reply is `{ id, text }` or `{ id, error }`. */
function readCipherReply(reply: Record<string, unknown>): ReplyReading<string> {
  const { text, error } = reply
  if (typeof text === 'string') return { ok: true, value: text }
  return { ok: false, error: new Error(typeof error === 'string' ? error : 'cipher worker failed') }
}

/** Null where workers are not available. */
export function createWorkerCipher(): OffThreadCipher | null {
  if (typeof Worker === 'undefined') return null
  let worker: WorkerLike
  try {
    worker = new Worker(new URL('./cipherWorkerEntry.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike
  } catch {
    return null
  }
  const requests = new WorkerRequests()
  let broken = false

  // Anything that is no reply to a waiting request is dropped.
  worker.onmessage = (event) => void requests.receive(event.data)
  worker.onerror = (event) => {
    const errorEvent = event as { preventDefault?: () => void } | null
    errorEvent?.preventDefault?.()
    broken = true
    worker.terminate()
    requests.failAll(new Error('cipher worker crashed'))
  }

  return {
    get broken() {
      return broken
    },
    encrypt(json: string) {
      if (broken) return Promise.reject(new Error('cipher worker unavailable'))
      const id = requests.nextNumber()
      return requests.send(
        worker,
        id,
        { id, json },
        {
          read: readCipherReply,
          timeoutMs: TIMEOUT_MS,
          timeoutError: () => new Error('cipher worker timed out'),
        },
      )
    },
    dispose() {
      broken = true
      worker.terminate()
      requests.failAll(new Error('cipher worker stopped'))
    },
  }
}
