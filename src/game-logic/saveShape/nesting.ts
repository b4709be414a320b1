// How deep lists and records nest, found with a stack of its own: a value thousands of
// levels deep must not overflow the walk that is to refuse it.

/** Whether `value` holds lists or records nested more than `max` levels deep. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const values: unknown[] = [value]
  const depths: number[] = [0]
  while (values.length) {
    const v = values.pop()
    const depth = depths.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (depth >= max) return true
    for (const k in v) {
      const child = (v as Record<string, unknown>)[k]
      if (typeof child === 'object' && child !== null) {
        values.push(child)
        depths.push(depth + 1)
      }
    }
  }
  return false
}
