// Pictures of the screens for a person to look at. Nothing compares them, so the tests take
// them only when `npm run capture` runs the browser tests; then each picture waits until the
// page's transitions have ended.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'

const DIR = 'e2e-output/screenshots'
const CAPTURING = process.env.E2E_CAPTURE === '1'

const isLocator = (target: Page | Locator): target is Locator => 'boundingBox' in target && 'page' in target

/** True once no finite animation or transition is running on the page. */
function animationsEnded(): boolean {
  return document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
}

async function whenSettled(page: Page): Promise<void> {
  // Polled from here: the tests may have taken over the page's timers with a fake clock.
  const until = Date.now() + 5000
  while (Date.now() < until && !(await page.evaluate(animationsEnded))) await new Promise((r) => setTimeout(r, 50))
}

export async function capture(
  target: Page | Locator,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  if (!CAPTURING) return
  mkdirSync(DIR, { recursive: true })
  const page = isLocator(target) ? target.page() : target
  await whenSettled(page)
  await target.screenshot({ path: `${DIR}/${name}.png`, ...(isLocator(target) ? {} : options) })
}
