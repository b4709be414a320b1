// Client of the cipher worker: the AES work, the UTF-8 encoding and the Base64 text of an
// entry cost the interface thread nothing but handing the JSON text over and taking the result.

export interface OffThreadCipher {
  encrypt(json: string): Promise<string>
  /** True once the worker failed; callers then encipher elsewhere. */
  readonly broken: boolean
  dispose(): void
}

const TIMEOUT_MS = 10_000

interface Pending {
  resolve: (text: string) => void
  reject: (error: Error) => void
  timer: ReturnType<typeof setTimeout>
}

/** Null where workers are not available. */
export function createWorkerCipher(): OffThreadCipher | null {
  if (typeof Worker === 'undefined') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./cipher.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  const pending = new Map<number, Pending>()
  let nextId = 1
  let broken = false

  const failAll = (error: Error) => {
    for (const p of pending.values()) {
      clearTimeout(p.timer)
      p.reject(error)
    }
    pending.clear()
  }

  worker.onmessage = (event: MessageEvent<{ id?: unknown; text?: unknown; error?: unknown }>) => {
    const { id, text, error } = event.data ?? {}
    if (typeof id !== 'number') return
    const p = pending.get(id)
    if (!p) return
    pending.delete(id)
    clearTimeout(p.timer)
    if (typeof text === 'string') p.resolve(text)
    else p.reject(new Error(typeof error === 'string' ? error : 'cipher worker failed'))
  }
  worker.onerror = (event) => {
    event.preventDefault?.()
    broken = true
    worker.terminate()
    failAll(new Error('cipher worker crashed'))
  }

  return {
    get broken() {
      return broken
    },
    encrypt(json: string) {
      if (broken) return Promise.reject(new Error('cipher worker unavailable'))
      return new Promise<string>((resolve, reject) => {
        const id = nextId++
        const timer = setTimeout(() => {
          pending.delete(id)
          reject(new Error('cipher worker timed out'))
        }, TIMEOUT_MS)
        pending.set(id, { resolve, reject, timer })
        try {
          worker.postMessage({ id, json })
        } catch (e) {
          pending.delete(id)
          clearTimeout(timer)
          reject(e instanceof Error ? e : new Error(String(e)))
        }
      })
    },
    dispose() {
      broken = true
      worker.terminate()
      failAll(new Error('cipher worker stopped'))
    },
  }
}
