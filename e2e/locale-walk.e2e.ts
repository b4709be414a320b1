// A walk through every screen in each of the eight languages, on a phone and on a desktop:
// no raw message key, no text of another language, no page error and no sideways scroll.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import type { LocaleMessages } from '@/locales/types'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'
import de from '@/locales/de'
import ru from '@/locales/ru'
import ko from '@/locales/ko'
import ja from '@/locales/ja'
import esLA from '@/locales/es-LA'
import { englishCopies, FOREIGN_SCRIPTS, leafTexts } from '@/testing/localeChecks'
import { decipher, encipher, offline, SAVE_KEY, seed, shoot, storedKeys } from './settingsKit'

const TABLES: Record<string, LocaleMessages> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en, de, ru, ko, ja, 'es-LA': esLA }

// Every path of the router, so that screens added later are walked too; plus one unknown address.
const ROUTES = [...readFileSync('src/app/router.ts', 'utf8').matchAll(/path: '(\/[a-z-]*)'/g)]
  .map((m) => m[1]!)
  .filter((p) => p !== '/')
const UNKNOWN = '/no-such-screen'
ROUTES.push(UNKNOWN)

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
] as const

/**
 * English on screen where the locale has its own words: a text of the en table that this
 * locale translates differently (a text not taken from the table), or one it holds unchanged.
 */
function englishTexts(locale: string): Set<string> {
  if (locale === 'en') return new Set()
  const own = new Map(leafTexts(TABLES[locale]!))
  const ownTexts = new Set(own.values())
  const elsewhere = leafTexts(en).filter(
    ([key, text]) => own.get(key) !== text && !ownTexts.has(text) && /[A-Za-z]{3,}/.test(text),
  )
  return new Set([...elsewhere, ...englishCopies(en, TABLES[locale]!, locale)].map(([, text]) => text))
}

const PLANET = 'Walk Home'

function preparedSave(locale: string, agreed: boolean) {
  const start = Date.now()
  const player = createPlayer('player1', 'Walker')
  player.privacyAgreed = agreed
  // On: every screen's hint is part of what the player reads there.
  player.hintsEnabled = true
  player.dismissedHints = []
  const home = createHomePlanet('player1', PLANET)
  home.lastUpdate = start
  // Enough to open every planet screen.
  Object.assign(home.buildings, {
    metalMine: 6,
    crystalMine: 4,
    solarPlant: 6,
    researchLab: 2,
    shipyard: 2,
    roboticsFactory: 2,
  })
  player.planets.push(home)
  return {
    gameTime: start,
    isPaused: false,
    gameSpeed: 1,
    player,
    currentPlanetId: home.id,
    isDark: '',
    locale,
    notificationSettings: {
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    },
  }
}

interface PageTexts {
  texts: string[]
  overflow: number
}

/** The visible text nodes and the text attributes people read, and how far the page scrolls sideways. */
async function readPage(page: Page): Promise<PageTexts> {
  return page.evaluate(() => {
    const texts: string[] = []
    const shown = (el: Element | null) =>
      !!el && (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim()
      if (text && shown(n.parentElement) && !n.parentElement?.closest('script,style')) texts.push(text)
    }
    for (const el of document.querySelectorAll('[placeholder],[title],[aria-label]')) {
      if (!shown(el)) continue
      for (const attr of ['placeholder', 'title', 'aria-label']) {
        const value = el.getAttribute(attr)?.trim()
        if (value) texts.push(value)
      }
    }
    const root = document.scrollingElement ?? document.documentElement
    return { texts, overflow: root.scrollWidth - root.clientWidth }
  })
}

function problems(locale: string, seen: PageTexts): string[] {
  const namespaces = Object.keys(zhCN).join('|')
  const rawKey = new RegExp(`(?<![\\w.-])(?:${namespaces})\\.[A-Za-z0-9_]+(?:\\.[A-Za-z0-9_]+)*`)
  const foreign = FOREIGN_SCRIPTS[locale]!
  const english = englishTexts(locale)
  const out: string[] = []
  for (const text of seen.texts) {
    // Names the player gave (and the product title) are the player's own, in any script.
    if (text.includes(PLANET) || text.includes('Walker')) continue
    const key = rawKey.exec(text)
    if (key) out.push(`raw key ${key[0]} in "${text}"`)
    if (foreign.test(text)) out.push(`other script in "${text}"`)
    if (english.has(text)) out.push(`English in "${text}"`)
  }
  if (seen.overflow > 1) out.push(`scrolls sideways by ${seen.overflow}px`)
  return out
}

/** The id of a screen's hint: its group is the route's name, but for the simulator. */
const hintOf = (path: string) => `${path === '/battle-simulator' ? 'simulator' : path.slice(1)}_intro`

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  if (path === UNKNOWN) {
    await expect(page.getByTestId('not-found')).toBeVisible()
    return
  }
  // The hint of the new screen shows once its route is in place; it belongs to what is read there.
  const hint = page.locator(`[data-testid="hint-toast"][data-hint="${hintOf(path)}"]`)
  for (let i = 0; i < 40 && !(await hint.isVisible()); i++) await page.clock.fastForward(250)
  await expect(hint).toBeVisible()
  // The previous hint and screen have left.
  await expect(page.getByTestId('hint-toast')).toHaveCount(1)
}

/** Waits for the screen to settle on clean texts; reports what is still wrong when it does not. */
async function expectClean(page: Page, locale: string, where: string): Promise<void> {
  let last: string[] = []
  await expect
    .poll(
      async () => {
        last = problems(locale, await readPage(page))
        return last.length
      },
      { timeout: 5000, message: `${locale} ${where}` },
    )
    .toBe(0)
    .catch(() => {
      throw new Error(`${locale} ${where}:\n  ${last.join('\n  ')}`)
    })
}

for (const locale of Object.keys(TABLES)) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ colorScheme: 'dark' })

    for (const vp of VIEWPORTS) {
      test(`at ${vp.name} width`, async ({ page }) => {
        test.setTimeout(180_000)
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(String(e)))
        await page.setViewportSize({ width: vp.width, height: vp.height })
        await page.clock.install()
        await offline(page)
        await seed(page, { [SAVE_KEY]: encipher(JSON.stringify(preparedSave(locale, false))) })

        await page.goto('./')
        await expect(page.getByTestId('home-screen')).toBeVisible()
        await expectClean(page, locale, '/')
        await page.getByTestId('start-game').click()
        await expect(page.getByTestId('agreement-dialog')).toBeVisible()
        await expectClean(page, locale, '/ agreement')
        await page.getByTestId('agree-checkbox').click()
        await page.getByTestId('agree-and-start').click()
        await expect(page).toHaveURL(/#\/overview$/)

        const messages: string[] = []
        for (const path of ROUTES) {
          await open(page, path)
          await expectClean(page, locale, path).catch((e: Error) => messages.push(e.message))
          if (path === '/overview' || path === '/settings') await shoot(page, `walk-${locale}-${path.slice(1)}`)
        }
        expect(messages).toEqual([])
        expect(errors).toEqual([])
      })
    }
  })
}

test.describe('a new game', () => {
  for (const [browserLocale, locale, player, planet] of [
    ['zh-CN', 'zh-CN', '指挥官', '母星'],
    ['ko-KR', 'ko', '사령관', '모행성'],
    ['es-MX', 'es-LA', 'Comandante', 'Planeta natal'],
  ] as const) {
    test(`in ${locale} names the player "${player}" and the home planet "${planet}"`, async ({ browser }) => {
      const context = await browser.newContext({ locale: browserLocale })
      const page = await context.newPage()
      await offline(page)
      await page.goto('./')
      await page.getByTestId('start-game').click()
      await page.getByTestId('agree-checkbox').click()
      await page.getByTestId('agree-and-start').click()
      await expect(page).toHaveURL(/#\/overview$/)
      await expect(page.getByTestId('overview-planet-name')).toHaveText(planet)
      await expect
        .poll(async () => {
          const entry = (await storedKeys(page))[SAVE_KEY]
          return entry ? (decipher(entry) as { player?: { name?: string } }).player?.name : undefined
        })
        .toBe(player)
      await context.close()
    })
  }
})
