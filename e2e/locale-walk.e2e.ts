// A walk through every screen in each of the eight languages, on a phone and on a desktop:
// no raw message key, no text of another language, no page error, no sideways scroll, and no
// WCAG 2 A/AA violation that axe-core finds, in the dark theme and (in English) the light one.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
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
import { npcRecord } from '@/testing/npcFactory'
import {
  decipher,
  gameRecord,
  homeWorld,
  newPlayer,
  npcsOf,
  SAVE_KEY,
  seedSave,
  storedKeys,
  universeOf,
  type SaveRecords,
} from './saveBuilder'
import { accessibilityViolations } from './axeKit'
import { offline, shoot } from './settingsKit'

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

const NPC = 'Vega'

/** A developed home world with a few reports and one NPC empire, so that the screens have rows to show. */
function preparedSave(locale: string, agreed: boolean): SaveRecords {
  const start = Date.now()
  const player = newPlayer('Walker')
  player.privacyAgreed = agreed
  // On: every screen's hint is part of what the player reads there.
  player.hintsEnabled = true
  player.dismissedHints = []
  // The game-master screen shows its tools only with the mode on.
  player.isGMEnabled = true
  const home = homeWorld(PLANET, start)
  // Enough to open every planet screen.
  Object.assign(home.buildings, {
    metalMine: 6,
    crystalMine: 4,
    solarPlant: 6,
    researchLab: 2,
    shipyard: 2,
    roboticsFactory: 2,
  })
  home.fleet.smallCargo = 5
  player.planets.push(home)
  const npcPlanet = {
    ...structuredClone(home),
    id: 'npc_1_planet',
    name: `${NPC} Station`,
    ownerId: 'npc_1',
    position: { galaxy: 1, system: 2, position: 8 },
  }
  const none = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  Object.assign(player, {
    battleReports: [
      {
        id: 'battle_1',
        timestamp: start - 60_000,
        attackerId: 'player1',
        defenderId: 'npc_1',
        attackerPlanetId: home.id,
        defenderPlanetId: npcPlanet.id,
        attackerFleet: { lightFighter: 40 },
        defenderFleet: { smallCargo: 8 },
        defenderDefense: { rocketLauncher: 20 },
        attackerLosses: { lightFighter: 6 },
        defenderLosses: { fleet: { smallCargo: 8 }, defense: { rocketLauncher: 14 } },
        winner: 'attacker',
        plunder: { ...none, metal: 12_000 },
        debrisField: { ...none, metal: 3_000, crystal: 1_200 },
        rounds: 2,
        attackerRemaining: { lightFighter: 34 },
        defenderRemaining: { fleet: {}, defense: { rocketLauncher: 6 } },
        roundDetails: [
          {
            round: 1,
            attackerLosses: { lightFighter: 4 },
            defenderLosses: { fleet: { smallCargo: 8 }, defense: { rocketLauncher: 8 } },
            attackerRemainingPower: 4600,
            defenderRemainingPower: 900,
          },
          {
            round: 2,
            attackerLosses: { lightFighter: 2 },
            defenderLosses: { fleet: {}, defense: { rocketLauncher: 6 } },
            attackerRemainingPower: 4200,
            defenderRemainingPower: 0,
          },
        ],
        moonChance: 0,
        read: false,
      },
    ],
    missionReports: [
      {
        id: 'mission-report-1',
        timestamp: start - 30_000,
        missionType: 'transport',
        originPlanetId: home.id,
        originPlanetName: PLANET,
        targetPosition: npcPlanet.position,
        targetPlanetName: npcPlanet.name,
        success: true,
        // Stored in the language of the moment, as the game does.
        message: leafTexts(TABLES[locale]!).find(([key]) => key === 'missionReports.transportSuccess')?.[1] ?? '',
        details: { transportedResources: { ...none, metal: 5000 } },
        read: false,
      },
    ],
    giftNotifications: [
      {
        id: 'gift-1',
        timestamp: start - 10_000,
        fromNpcId: 'npc_1',
        fromNpcName: NPC,
        resources: { ...none, metal: 2000 },
        currentReputation: 0,
        expectedReputationGain: 4,
        expiresAt: start + 7 * 86_400_000,
        read: false,
      },
    ],
  })
  return {
    game: gameRecord(player, locale, start),
    npcs: npcsOf([npcRecord({ id: 'npc_1', name: NPC, planets: [npcPlanet] })]),
    universe: universeOf([npcPlanet]),
  }
}

interface PageTexts {
  texts: string[]
  overflow: number
  /** The hint's message when the box cuts it off. */
  cutHint: string | null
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
    const hint = document.querySelector<HTMLElement>('[data-testid="hint-message"]')
    const cutHint = hint && hint.scrollHeight > hint.clientHeight + 1 ? (hint.textContent ?? '') : null
    return { texts, overflow: root.scrollWidth - root.clientWidth, cutHint }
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
    if (text.includes(PLANET) || text.includes('Walker') || text.includes(NPC)) continue
    const key = rawKey.exec(text)
    if (key) out.push(`raw key ${key[0]} in "${text}"`)
    if (foreign.test(text)) out.push(`other script in "${text}"`)
    if (english.has(text)) out.push(`English in "${text}"`)
  }
  if (seen.overflow > 1) out.push(`scrolls sideways by ${seen.overflow}px`)
  // The box shows three lines of the message: a longer tip is never read to its end.
  if (seen.cutHint) out.push(`hint cut off: "${seen.cutHint}"`)
  return out
}

/** A screen's group: the route's name, but for the simulator. Its hint and its view are named by it. */
const groupOf = (path: string) => (path === '/battle-simulator' ? 'simulator' : path.slice(1))
const hintOf = (path: string) => `${groupOf(path)}_intro`

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  if (path === UNKNOWN) {
    await expect(page.getByTestId('not-found')).toBeVisible()
    return
  }
  // A screen with its own hint handle (the settings) restarts the hint's delay when it is set up.
  if (path !== '/overview') await expect(page.getByTestId(`${groupOf(path)}-view`)).toBeVisible()
  // The hint of the new screen shows once its route is in place; it belongs to what is read there.
  const hint = page.locator(`[data-testid="hint-toast"][data-hint="${hintOf(path)}"]`)
  for (let i = 0; i < 40 && !(await hint.isVisible()); i++) await page.clock.fastForward(250)
  await expect(hint).toBeVisible()
  await expect(hint).toHaveCSS('opacity', '1')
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

// Every language in the dark theme; English in the light theme as well, since colours do not
// depend on the language.
for (const locale of Object.keys(TABLES)) {
  for (const theme of locale === 'en' ? (['dark', 'light'] as const) : (['dark'] as const)) {
    test.describe(`every screen in ${locale}${theme === 'light' ? ', light theme' : ''}`, () => {
      test.use({ colorScheme: theme })

      for (const vp of VIEWPORTS) {
        test(`at ${vp.name} width`, async ({ page }) => {
          test.setTimeout(240_000)
          const errors: string[] = []
          page.on('pageerror', (e) => errors.push(String(e)))
          await page.setViewportSize({ width: vp.width, height: vp.height })
          await page.clock.install()
          await offline(page)
          await seedSave(page, preparedSave(locale, false))
          const messages: string[] = []
          const checkAccessibility = async (where: string) => {
            const found = await accessibilityViolations(page)
            if (found.length > 0) messages.push(`${locale} ${theme} ${where}:\n  ${found.join('\n  ')}`)
          }

          await page.goto('./')
          await expect(page.getByTestId('home-screen')).toBeVisible()
          await expectClean(page, locale, '/')
          await checkAccessibility('/')
          await page.getByTestId('start-game').click()
          await expect(page.getByTestId('agreement-dialog')).toBeVisible()
          await expectClean(page, locale, '/ agreement')
          await checkAccessibility('/ agreement')
          await page.getByTestId('agree-checkbox').click()
          await page.getByTestId('agree-and-start').click()
          await expect(page).toHaveURL(/#\/overview$/)

          for (const path of ROUTES) {
            await open(page, path)
            await expectClean(page, locale, path).catch((e: Error) => messages.push(e.message))
            await checkAccessibility(path)
            if (['/overview', '/settings', '/messages', '/fleet', '/gm', '/diplomacy'].includes(path))
              await shoot(page, `walk-${locale}-${theme}-${path.slice(1)}`)
          }

          // The header's popovers read on every screen.
          await open(page, '/overview')
          for (const [button, panel] of [
            ['diplomatic-button', 'diplomatic-panel'],
            ['enemy-alert-button', 'enemy-alert-panel'],
            ['queue-button', 'queue-panel'],
          ] as const) {
            await page.getByTestId(button).click()
            await expect(page.getByTestId(panel)).toBeVisible()
            await expectClean(page, locale, panel).catch((e: Error) => messages.push(e.message))
            await checkAccessibility(panel)
            await page.keyboard.press('Escape')
            await expect(page.getByTestId(panel)).toHaveCount(0)
          }
          expect(messages).toEqual([])
          expect(errors).toEqual([])
        })
      }
    })
  }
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
