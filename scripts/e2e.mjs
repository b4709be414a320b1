// Browser tests against the built app; ends with the flaky count and then the plain
// "N passed, N failed" line. A test that passed only on a retry counts as flaky, not as passed.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'

if (!existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}
rmSync('e2e-output/report.json', { force: true })
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
let passed = 0
let failed = 0
let flaky = 0
try {
  const rep = JSON.parse(readFileSync('e2e-output/report.json', 'utf8'))
  passed = rep.stats?.expected ?? 0
  flaky = rep.stats?.flaky ?? 0
  failed = rep.stats?.unexpected ?? 0
} catch {
  failed = 1
}
if (r.status !== 0 && failed === 0) failed = 1
console.log(`${flaky} flaky`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
