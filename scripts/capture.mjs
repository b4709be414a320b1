// Runs the browser tests with pictures: each screen the tests pass through is saved under
// e2e-output/screenshots/ for a person to look at. Arguments go on to Playwright.
import { spawnSync } from 'node:child_process'

const r = spawnSync('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_CAPTURE: '1' },
})
process.exit(r.status ?? 1)
