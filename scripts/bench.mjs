// Runs every bench/*.bench.ts (or the ones named on the command line) in its own process.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

const dir = new URL('../bench/', import.meta.url).pathname
const wanted = process.argv.slice(2)
/**
 * Arguments match as substrings, so "fleet" picks each benchmark with fleet in its file name.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.mjs'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort()
let failed = 0
for (const f of files) {
  console.log(`\n# ${f}`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--expose-gc', join(dir, f)], {
    stdio: 'inherit',
    env: { ...process.env, TSX_TSCONFIG_PATH: 'tsconfig.app.json', NODE_ENV: 'production' },
  })
  // A child killed by a signal has status null, which counts as failed too; the loop goes on to
  // the remaining files either way.
  if (r.status !== 0) failed++
}
if (failed) {
  console.error(`${failed} benchmark file(s) failed`)
  process.exit(1)
}
