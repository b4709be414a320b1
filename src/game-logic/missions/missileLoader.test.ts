/*
 * Guards two properties of the missile rules' lazy loading: the loader caches one promise but
 * recovers from a failure, and no source file defeats the split with a static import. The loader
 * tests import it dynamically so that each starts from a fresh module state; the last test reads
 * the source tree as text.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // The loader keeps its promise in a module variable, so without the reset one test's load would
  // carry over into the next.
  vi.doUnmock('./missileLogic')
  vi.resetModules()
})

describe('loadMissileLogic', () => {
  it('loads the missile rules once and hands out the same module after', async () => {
    const { loadMissileLogic } = await import('./missileLoader')
    const first = loadMissileLogic()
    // Compared before the first promise settles: callers during a load share it rather than start
    // another.
    expect(loadMissileLogic()).toBe(first)
    const logic = await first
    expect(logic.calculateMissileRange(1)).toBe(4)
    expect(await loadMissileLogic()).toBe(logic)
  })

  it('tries again after a failed load', async () => {
    let offline = true
    vi.doMock('./missileLogic', async (importOriginal) => {
      if (offline) throw new Error('chunk missing')
      return importOriginal()
    })
    const { loadMissileLogic } = await import('./missileLoader')
    await expect(loadMissileLogic()).rejects.toThrow()
    offline = false
    // Clears the module cache so the mock factory runs again, now online. `loadMissileLogic` is
    // still the instance that failed, so success shows that it dropped its rejected promise.
    vi.resetModules()
    expect((await loadMissileLogic()).calculateMissileFlightTime(0)).toBe(30)
  })
})

// Any static import would pull the rules into the importer's chunk.
describe('the missile rules chunk', () => {
  const root = join(__dirname, '../..')
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : [],
    )

  it('is imported statically by nothing but its test', () => {
    // Type-only imports pass, since they vanish at build time, and so does
    // `import('./missileLogic')`, which has no `from`. `[^;]*?` also crosses line breaks, to catch
    // import lists spread over several lines.
    const staticImport = /^\s*(import|export)\s+(?!type\b)[^;]*?from\s+['"][^'"]*\/missileLogic['"]/m
    const importers = files(root)
      .filter((f) => !f.endsWith('missileLogic.test.ts'))
      .filter((f) => staticImport.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f))
    expect(importers).toEqual([])
  })
})
