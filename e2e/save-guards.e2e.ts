// Writes that another tab or a dying page could undo: a passive tab changes nothing, and a page
// stopped between the writes of one step leaves all of the step or none for the next start.
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { offline, toast } from './settingsKit'
import { decipher, encipher, preparedGame, SAVE_KEY, seedSave, storedKeys } from './saveBuilder'

const NOT_WRITER = 'This tab is not running the game, so it cannot change the save. Choose “Play in this tab” first.'
const JOURNAL_KEY = 'kovra-client-write-journal'

test.use({ locale: 'en-US' })

async function runningTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await offline(page)
  const game = preparedGame('en', 'Guarded World')
  game.player.isGMEnabled = true
  await seedSave(page, { game })
  await page.goto('./#/settings')
  await expect(page.getByTestId('settings-view')).toBeVisible()
  await expect(page.getByTestId('tab-lock')).toHaveCount(0)
  return page
}

test('a passive tab is out of reach behind its overlay and refuses import, clear and reset', async ({ context }) => {
  const running = await runningTab(context)
  const passive = await context.newPage()
  await offline(passive)
  await passive.goto('./#/settings')
  await expect(passive.getByTestId('tab-lock')).toBeVisible()
  await expect(passive.getByTestId('app-content')).toHaveAttribute('inert', '')
  const before = await storedKeys(passive)

  // The Tab key reaches the overlay's button, never the screen behind it.
  for (let i = 0; i < 8; i++) {
    await passive.keyboard.press('Tab')
    const behind = await passive.evaluate(() => document.activeElement?.closest('[data-testid="app-content"]') !== null)
    expect(behind).toBe(false)
  }

  // Reached all the same (a dialog left open when the tab lost the lock): refused with a message.
  await passive.getByTestId('clear-button').dispatchEvent('click')
  await expect(toast(passive, NOT_WRITER)).toBeVisible()
  await expect(passive.getByTestId('settings-confirm')).toHaveCount(0)
  await passive.getByTestId('import-input').setInputFiles({
    name: 'save.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ game: encipher(JSON.stringify(preparedGame('en', 'Intruder'))) })),
  })
  await expect(toast(passive, NOT_WRITER)).toHaveCount(2)
  await expect(passive.getByTestId('settings-confirm')).toHaveCount(0)
  await passive.evaluate(() => (location.hash = '#/gm'))
  await passive.getByTestId('gm-reset').dispatchEvent('click')
  await expect(toast(passive, NOT_WRITER)).toHaveCount(3)
  await expect(passive.getByTestId('gm-reset-dialog')).toHaveCount(0)

  const after = await storedKeys(passive)
  expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort())
  const game = decipher(after[SAVE_KEY]!) as { player: { planets: { name: string }[] } }
  expect(game.player.planets[0]!.name).toBe('Guarded World')
  await expect(running.getByTestId('tab-lock')).toHaveCount(0)
})

interface Group {
  journal: { largest: { key: string }; entries: { key: string; text: string }[] }
  before: Record<string, string | null>
  largestText?: string
}

/**
 * Stops the page's storage for good right after the journal of the first group with several
 * entries is complete (`afterJournal`) or right after that group's largest entry (`afterLargest`),
 * as if the page had been killed there; what the group meant to write and what was there before
 * are kept.
 */
function dieInGroup({ mode, journalKey }: { mode: 'afterJournal' | 'afterLargest'; journalKey: string }) {
  const real = { set: Storage.prototype.setItem, get: Storage.prototype.getItem, remove: Storage.prototype.removeItem }
  const state: { dead: boolean; group: Group | null } = { dead: false, group: null }
  ;(window as unknown as { crash: typeof state }).crash = state
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (state.dead) return
    if (this === localStorage && key === journalKey && !state.group) {
      const head = JSON.parse(value) as { largest: { key: string; head: string }; keys: string[] }
      const journal: Group['journal'] = {
        largest: head.largest,
        entries: head.keys.map((k) => ({
          key: k,
          text: real.get.call(this, `${journalKey}:${head.largest.head}:${k}`) ?? '',
        })),
      }
      const before: Record<string, string | null> = {}
      for (const k of [journal.largest.key, ...journal.entries.map((e) => e.key)]) before[k] = real.get.call(this, k)
      state.group = { journal, before }
      real.set.call(this, key, value)
      if (mode === 'afterJournal') state.dead = true
      return
    }
    real.set.call(this, key, value)
    if (this === localStorage && state.group && key === state.group.journal.largest.key) {
      state.group.largestText = value
      if (mode === 'afterLargest') state.dead = true
    }
  }
  Storage.prototype.removeItem = function (this: Storage, key: string) {
    if (!state.dead) real.remove.call(this, key)
  }
}

/** The text each entry had when last read: the stores read theirs once, at start-up. */
function noteReads() {
  const get = Storage.prototype.getItem
  const reads: Record<string, string | null> = {}
  ;(window as unknown as { reads: typeof reads }).reads = reads
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const value = get.call(this, key)
    if (this === localStorage) reads[key] = value
    return value
  }
}

for (const mode of ['afterJournal', 'afterLargest'] as const) {
  test(`a page stopped ${mode === 'afterJournal' ? 'before' : 'after'} the largest entry of a step starts again with ${mode === 'afterJournal' ? 'none' : 'all'} of it`, async ({
    context,
  }) => {
    const first = await context.newPage()
    await offline(first)
    await first.addInitScript(dieInGroup, { mode, journalKey: JOURNAL_KEY })
    // A game without a universe: start-up makes one, so the first step writes several entries.
    await seedSave(first, { game: preparedGame('en', 'Crash World') })
    await first.goto('./#/overview')
    await first.waitForFunction(() => (window as unknown as { crash: { dead: boolean } }).crash.dead)
    const group = await first.evaluate(() => (window as unknown as { crash: { group: Group } }).crash.group)
    expect(group.journal.entries.length).toBeGreaterThan(0)
    await first.close()

    const second = await context.newPage()
    await offline(second)
    await second.addInitScript(noteReads)
    await second.goto('./#/overview')
    await expect(second.getByTestId('current-planet')).toHaveText(/^Crash World/)
    const reads = await second.evaluate(() => (window as unknown as { reads: Record<string, string | null> }).reads)
    const largest = group.journal.largest.key
    if (mode === 'afterLargest') {
      expect(reads[largest]).toBe(group.largestText)
      for (const e of group.journal.entries) expect(reads[e.key]).toBe(e.text)
    } else {
      for (const key of [largest, ...group.journal.entries.map((e) => e.key)])
        expect(reads[key]).toBe(group.before[key])
    }
  })
}
