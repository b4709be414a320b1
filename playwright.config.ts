/*
 * Serves the built app with vite preview on a local port and runs the e2e specs against it, in the
 * Chromium that findChromium returns. The server and baseURL share one port, so E2E_PORT moves
 * both.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/chromium.mjs'

/**
 * Throws while the config loads, so a missing browser stops the run before any test starts.
 */
function chromiumPath(): string {
  const found = findChromium()
  if (!found) throw new Error('No Chromium found: `npm test` installs it, or set CHROMIUM_PATH or put chromium on PATH')
  return found
}

const port = Number(process.env.E2E_PORT ?? 4317)

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './e2e-output/results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'e2e-output/report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
