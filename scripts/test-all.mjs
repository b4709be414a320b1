// The whole check: type check, lint, unit tests, build, browser tests. First of all it makes
// sure a Chromium is there for the browser tests (installing it when it can), so a machine
// without one finds out at once rather than after the other steps.
// Ends with the flaky count and then one "N passed, N failed" line over unit and browser tests
// (a failed step without test counts counts as one failure; a browser test that passed only on
// a retry counts as flaky, not as passed).
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdirSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
if (!chromium.path) {
  console.error(chromium.message)
  process.exit(1)
}
if (process.env.CHROMIUM_PATH && process.env.CHROMIUM_PATH !== chromium.path) {
  console.log(`CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) names no program; the browser tests use ${chromium.path}`)
}
// The browser tests drive the one found here.
process.env.CHROMIUM_PATH = chromium.path

let passed = 0
let failed = 0
let flaky = 0
const failedSteps = []

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const t0 = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - t0) / 1000).toFixed(1)} s)`)
  if (r.status !== 0) failedSteps.push(name)
  return r.status === 0
}

mkdirSync('e2e-output', { recursive: true })
step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
step('lint', 'npm', ['run', 'lint'])

rmSync('e2e-output/unit.json', { force: true })
const unitOk = step('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=e2e-output/unit.json',
])
try {
  const u = JSON.parse(readFileSync('e2e-output/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  failed += u.numFailedTests ?? 0
  if (!unitOk && !u.numFailedTests) failed += 1
} catch {
  failed += 1
}

const built = step('build', 'npx', ['vite', 'build'])
if (built) {
  rmSync('e2e-output/report.json', { force: true })
  const e2eOk = step('e2e', 'npx', ['playwright', 'test'])
  try {
    const rep = JSON.parse(readFileSync('e2e-output/report.json', 'utf8'))
    passed += rep.stats?.expected ?? 0
    flaky += rep.stats?.flaky ?? 0
    failed += rep.stats?.unexpected ?? 0
    if (!e2eOk && !rep.stats?.unexpected) failed += 1
  } catch {
    failed += 1
  }
}
for (const s of ['typecheck', 'lint', 'build']) if (failedSteps.includes(s)) failed += 1

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`)
console.log(`${flaky} flaky`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed || failedSteps.length ? 1 : 0)
