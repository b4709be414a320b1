// The device clock set back and forward under a running game and across reloads: game time and
// the stock follow the time that really passed, read from the game's own saved entry.
import { test, expect, type Page } from '@playwright/test'
import { calculateProduction } from '@/game-logic/economy/production'
import { offline } from './settingsKit'
import { preparedGame, SAVE_KEY, seedSave, storedGame } from './saveBuilder'

const START = Date.UTC(2030, 0, 1, 8, 0, 0)
const DAY = 86_400_000
const HOUR = 3_600_000
// Writes are spaced out, so the saved game time trails the game's by a few seconds at most.
const SAVE_LAG_MS = 6000

test.use({ locale: 'en-US' })

interface Saved {
  time: number
  metal: number
}

async function saved(page: Page): Promise<Saved> {
  const game = (await storedGame(page))[SAVE_KEY] as {
    gameTime: number
    player: { planets: Array<{ resources: { metal: number } }> }
  }
  return { time: game.gameTime, metal: game.player.planets[0]!.resources.metal }
}

test('the device clock set back and forward during play and over reloads pays each second once', async ({ page }) => {
  const game = preparedGame('en', 'Clockwork')
  const home = game.player.planets[0]!
  Object.assign(home.buildings, { metalMine: 10, solarPlant: 12, metalStorage: 6 })
  home.lastUpdate = START
  game.gameTime = START
  const metalPerMs = calculateProduction(home, {}).metal / HOUR

  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, { game })

  // The device clock is `offset` away from the true time; the true time is the page's less it.
  let offset = 0
  const trueNow = async () => (await page.evaluate(() => Date.now())) - offset
  async function setDeviceClock(to: number): Promise<void> {
    const t = await trueNow()
    offset = to
    await page.clock.setSystemTime(t + offset)
  }
  async function open(reload: boolean): Promise<void> {
    if (reload) await page.reload()
    else await page.goto('./#/overview')
    await expect(page.getByTestId('current-planet')).toHaveText('Clockwork [3:7:5]')
  }
  /** Saved time has caught up with the true time, and the stock grew by exactly that time. */
  let last: Saved = { time: START, metal: home.resources.metal }
  async function expectOnlyTruePassed(): Promise<void> {
    await page.clock.runFor(10_000)
    const now = await trueNow()
    await expect.poll(async () => (await saved(page)).time).toBeGreaterThanOrEqual(now - SAVE_LAG_MS)
    const s = await saved(page)
    expect(s.time).toBeLessThanOrEqual((await trueNow()) + 1000)
    expect(s.metal - last.metal).toBeCloseTo((s.time - last.time) * metalPerMs, 0)
    last = s
  }

  await open(false)
  await expectOnlyTruePassed()

  // During play: a day back, then right again.
  await setDeviceClock(-DAY)
  await expectOnlyTruePassed()
  await setDeviceClock(0)
  await expectOnlyTruePassed()

  // During play: a day ahead, then right again.
  await setDeviceClock(DAY)
  await expectOnlyTruePassed()
  await setDeviceClock(0)
  await expectOnlyTruePassed()

  // Over reloads: loaded a day early, then reloaded at the right time.
  await setDeviceClock(-DAY)
  await open(true)
  await expectOnlyTruePassed()
  await setDeviceClock(0)
  await open(true)
  await expectOnlyTruePassed()
  await expect(page.getByTestId('resource-metal')).toContainText('Metal')
})
