// ARCHITECTURE.md names every folder a newcomer finds under src/ (two levels; the UI kit's
// own folders excepted), so the map cannot fall behind the code.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const folders = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}`)

describe('ARCHITECTURE.md', () => {
  it('names every folder src/X and src/X/Y', () => {
    const text = readFileSync('ARCHITECTURE.md', 'utf8')
    const all = folders('src').flatMap((d) => [d, ...folders(d)])
    const missing = all.filter((d) => !text.includes(`\`${d}\``))
    expect(missing).toEqual([])
  })
})
