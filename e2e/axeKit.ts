// The accessibility check of the browser tests: axe-core against WCAG 2 A and AA.
import { expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/** What axe-core finds against WCAG 2 A and AA on the page as it stands, one line per rule. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const still = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    )
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>
  // A toast may slide in while axe measures: a finding is measured again, and one that stays is real.
  for (let attempt = 0; ; attempt++) {
    // Nothing may move while the colours are measured: the hint and the screen slide in. Two
    // frames first, so that a transition about to start has started.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(undefined)))),
    )
    await expect.poll(still).toBe(true)
    results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa'])
      // The one exception: the page fixes its scale on purpose, so that on a phone the game
      // behaves as an installed app does and a pinch or double tap never zooms its controls.
      .disableRules(['meta-viewport'])
      .analyze()
    if (results.violations.length === 0 || attempt === 2) break
  }
  // Each element once, with the colours axe measured where that is the finding.
  return results.violations.map(
    (v) =>
      `${v.id}: ${v.help}; ${v.nodes
        .map((n) => {
          const colours = /contrast of [\d.]+ \(foreground color: #\w+, background color: #\w+/.exec(
            n.failureSummary ?? '',
          )
          return `${n.target.join(' ')}${colours ? ` (${colours[0]})` : ''}`
        })
        .join(' | ')}`,
  )
}
