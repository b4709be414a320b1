// Fleets that arrive and come back: a transport with cargo to the player's own colony and
// espionage probes to an NPC planet, followed on the missions tab under the page clock.
import { test, expect, type Page } from '@playwright/test'
import { COLONY_POSITION, NPC_POSITION, openGame, progress, setShips, setTarget, shoot, type Locale } from './fleetKit'
import type { Planet, Player } from '../src/game-config/types/records'
import { SAVE_KEY, storedGame } from './saveBuilder'

const TEXTS = {
  en: { outbound: 'Outbound', returning: 'Returning', noMissions: 'No flight missions' },
  'zh-CN': { outbound: '去程', returning: '返程', noMissions: '暂无飞行任务' },
} as const

/**
 * The widths lie on both sides of the 768 px limit in unreadMessages, so both ways to the badge
 * are used.
 */
const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 900 },
] as const

/** The unread count of the messages entry; on a phone the menu is opened for it and closed again. */
async function unreadMessages(page: Page): Promise<string> {
  // With no fixed viewport the width counts as 0 and the phone path is taken.
  const phone = (page.viewportSize()?.width ?? 0) < 768
  if (phone) await page.locator('[data-tutorial="mobile-menu"]').click()
  const text = (await page.getByTestId('badge-messages').textContent())?.trim() ?? ''
  if (phone) await page.keyboard.press('Escape')
  return text
}

/** The player as the game has written it to storage. */
async function savedPlayer(page: Page): Promise<Player> {
  // The save is written by the game in its own time and can lag behind the screen, so callers poll
  // this instead of reading it once.
  return ((await storedGame(page))[SAVE_KEY] as { player: Player }).player
}

/**
 * An unknown id gives undefined. Callers use optional access, so a poll simply tries again.
 */
const planetOf = async (page: Page, id: string): Promise<Planet | undefined> =>
  (await savedPlayer(page)).planets.find((p) => p.id === id)

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  for (const viewport of VIEWPORTS) {
    test.describe(`fleet arrivals (${locale}, ${viewport.name})`, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } })

      test('a transport delivers its cargo to the own colony and comes back empty', async ({ page }) => {
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(String(e)))
        await openGame(page, locale)
        await setShips(page, { smallCargo: 5 })
        await setTarget(page, COLONY_POSITION.galaxy, COLONY_POSITION.system, COLONY_POSITION.position)
        await page.getByTestId('mission-transport').click()
        await page.getByTestId('cargo-metal').fill('20000')
        await page.getByTestId('cargo-crystal').fill('5000')
        // 5 small cargo, 25 000 aboard: 50 + 25 deuterium; three slots away: 10 s each way.
        await expect(page.getByTestId('fuel-value')).toHaveText('75')
        await expect(page.getByTestId('flight-time')).toContainText('00:00:10')
        await page.getByTestId('send-fleet').click()

        // The locator is resolved at each use, so the same variable follows the card from the
        // outbound to the return leg.
        const mission = page.getByTestId('mission-card').first()
        await expect(mission.getByTestId('mission-status')).toHaveText(T.outbound)
        await expect(mission.getByTestId('mission-cargo')).toBeVisible()
        // Eleven seconds take the clock just past the 10 s flight, so the fleet has turned round
        // but is not yet home.
        await page.clock.fastForward(11_000)
        await expect(mission.getByTestId('mission-status')).toHaveText(T.returning)
        await expect(mission.getByTestId('mission-cargo')).toHaveCount(0)
        await expect.poll(() => unreadMessages(page)).toBe('1')
        // The colony may hold metal besides the delivery, so the amount is a lower limit and not
        // an exact value.
        await expect
          .poll(async () => (await planetOf(page, 'colony1'))?.resources.metal ?? 0)
          .toBeGreaterThanOrEqual(20_000)
        // Progress belongs to the current leg: about 1 of 10 seconds has passed. Measured over the
        // whole trip it would be 11 of 20, or 55 %, and fail here.
        await expect.poll(() => progress(page)).toBeLessThan(50)
        await shoot(page, 'transport-returning', locale)

        await page.clock.fastForward(11_000)
        await expect(page.getByTestId('no-missions')).toHaveText(T.noMissions)
        // The five ships sent have rejoined the five that stayed behind.
        await expect.poll(async () => (await planetOf(page, 'planet1'))?.fleet.smallCargo).toBe(10)
        expect(errors).toEqual([])
      })

      test('espionage probes reach an NPC planet, the report waits in the messages and the probes come home', async ({
        page,
      }) => {
        await openGame(page, locale)
        await setShips(page, { espionageProbe: 2 })
        await setTarget(page, NPC_POSITION.galaxy, NPC_POSITION.system, NPC_POSITION.position)
        await page.getByTestId('mission-spy').click()
        await page.getByTestId('send-fleet').click()
        const mission = page.getByTestId('mission-card').first()
        await expect(mission.getByTestId('mission-status')).toHaveText(T.outbound)

        await page.clock.fastForward(11_000)
        await expect(mission.getByTestId('mission-status')).toHaveText(T.returning)
        // The mission report and the spy report.
        await expect.poll(() => unreadMessages(page)).toBe('2')
        // The comparison covers the whole list, so there must be exactly one spy report, and it
        // must be for the planet chosen above.
        await expect
          .poll(async () => (await savedPlayer(page)).spyReports.map((r) => r.targetPosition))
          .toEqual([NPC_POSITION])
        await shoot(page, 'spy-returning', locale)

        await page.clock.fastForward(11_000)
        await expect(page.getByTestId('no-missions')).toHaveText(T.noMissions)
        // Two probes flew and three stayed, so a total of five shows that none was lost.
        await expect.poll(async () => (await planetOf(page, 'planet1'))?.fleet.espionageProbe).toBe(5)
      })
    })
  }
}
