// An in-memory Storage with a size limit, for tests of what happens when the device storage fills up.

function quotaError(): Error {
  const e = new Error('The quota has been exceeded.')
  e.name = 'QuotaExceededError'
  Object.defineProperty(e, 'code', { value: 22 })
  return e
}

export class MemoryStorage implements Storage {
  private readonly data = new Map<string, string>()
  /** Total characters of keys and values allowed; Infinity by default. */
  quota = Infinity
  /** Keys whose writes are refused as if the storage were full. */
  readonly refuse = new Set<string>()
  /** Every successful setItem, in order. */
  readonly writes: { key: string; value: string }[] = []

  get length(): number {
    return this.data.size
  }

  clear(): void {
    this.data.clear()
  }

  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null
  }

  key(index: number): string | null {
    return [...this.data.keys()][index] ?? null
  }

  removeItem(key: string): void {
    this.data.delete(key)
  }

  setItem(key: string, value: string): void {
    const v = String(value)
    if (this.refuse.has(key)) throw quotaError()
    const prev = this.data.get(key)
    const used = this.used() - (prev === undefined ? 0 : key.length + prev.length)
    if (used + key.length + v.length > this.quota) throw quotaError()
    this.data.set(key, v)
    this.writes.push({ key, value: v })
  }

  used(): number {
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }

  keys(): string[] {
    return [...this.data.keys()]
  }
}
