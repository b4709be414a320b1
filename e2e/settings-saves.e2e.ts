// Save files as a player uses them: export, import into a fresh profile, refused files that
// leave the game as it was, clearing, and the backups of entries that could not be read.
import { test, expect, type Browser, type Page, type TestInfo } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { confirmDialog, currentPlanet, offline, openSettings, shoot, startNewGame, toast } from './settingsKit'
import { encipher, type Locale, preparedGame, SAVE_KEY, saveEntries, seed, storedGame, storedKeys } from './saveBuilder'

/**
 * The keys double as the list of languages the tests loop over, and each "browser" value sets the
 * browser's own locale to match the locale written into the save. importFailed is also the
 * beginning of notJson and holdsNull, so a check for it has to match the whole message.
 */
const TEXTS = {
  en: {
    browser: 'en-US',
    exportSuccess: 'Export successful',
    importTitle: 'Confirm Import',
    importSuccess: 'Import successful',
    importFailed: 'Import failed, please check file format',
    notJson: 'Import failed, please check file format: the file is not valid JSON',
    holdsNull: 'Import failed, please check file format: the file holds null, not a save',
    clearTitle: 'Confirm Clear Data',
    backupGame: 'Game',
    removeTitle: 'Remove Backup',
    removed: 'Backup removed',
  },
  'zh-CN': {
    browser: 'zh-CN',
    exportSuccess: '导出成功',
    importTitle: '确认导入',
    importSuccess: '导入成功',
    importFailed: '导入失败，请检查文件格式',
    notJson: '导入失败，请检查文件格式: 文件不是有效的 JSON',
    holdsNull: '导入失败，请检查文件格式: 文件内容为 null，不是存档',
    clearTitle: '确认清除数据',
    backupGame: '游戏',
    removeTitle: '删除备份',
    removed: '备份已删除',
  },
} as const

/**
 * A new context has its own localStorage and sessionStorage, so nothing seeded in the test's own
 * page exists here. baseURL is passed so that relative addresses such as "./#/overview" resolve.
 * The caller owns the context and has to close it.
 */
async function freshPage(browser: Browser, info: TestInfo, locale: Locale): Promise<Page> {
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    serviceWorkers: 'block',
    locale: TEXTS[locale].browser,
  })
  return context.newPage()
}

/**
 * Seeding only registers a script that runs at page load, so it has to come before goto. Entries
 * in extra are spread last and would replace a save entry of the same key. The expected "[3:7:5]"
 * comes from preparedGame: galaxy 3, its default system 7, position 5.
 */
async function openPrepared(page: Page, locale: Locale, planet: string, extra: Record<string, string> = {}) {
  await offline(page)
  await seed(page, { ...saveEntries({ game: preparedGame(locale, planet) }), ...extra })
  await page.goto('./#/overview')
  await expect(await currentPlanet(page)).toHaveText(`${planet} [3:7:5]`)
}

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  test.describe(`save files (${locale})`, () => {
    test.use({ locale: T.browser })

    test('an exported save imported into a fresh profile brings the same planets', async ({ page, browser }, info) => {
      await openPrepared(page, locale, 'Export World')
      await openSettings(page)
      await shoot(page, `settings-${locale}`)
      // The wait for the download starts before the click; the other way round, the event could
      // fire before anything listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-button').click()])
      await expect(toast(page, T.exportSuccess)).toBeVisible()
      expect(download.suggestedFilename()).toMatch(/^kovra-client-\d{4}-\d{2}-\d{2}-\d+\.json$/)
      const path = info.outputPath('save.json')
      await download.saveAs(path)
      const file = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>
      // Array equality also checks order, so the file must list its three parts exactly in this
      // sequence.
      expect(Object.keys(file)).toEqual(['game', 'npcs', 'universe'])
      const stored = await storedKeys(page)
      // This is how the "Salted__" header of an enciphered entry begins in Base64, so the game
      // part leaves the page enciphered, not as readable JSON.
      expect(file.game).toMatch(/^U2FsdGVkX1/)
      // The part must equal the stored text character for character; enciphering the same record
      // again with another salt would give a different text. An entry that is not stored is
      // exported as null.
      expect(file.universe).toBe(stored['kovra-client-universe'] ?? null)

      const fresh = await freshPage(browser, info, locale)
      await startNewGame(fresh)
      // Rules out that the planet was there beforehand, so the same name after the import can only
      // have come from the file.
      await expect(await currentPlanet(fresh)).not.toHaveText(/Export World/)
      await openSettings(fresh)
      await fresh.getByTestId('import-input').setInputFiles(path)
      await confirmDialog(fresh, T.importTitle)
      await expect(toast(fresh, T.importSuccess)).toBeVisible()
      // The page reloads on its own and starts from the imported entries.
      await expect(await currentPlanet(fresh)).toHaveText('Export World [3:7:5]')
      await fresh.context().close()
    })

    test('refused files write nothing, keep the game paused and do not reload', async ({ page }, info) => {
      // Installed before the page loads, so that the app's timers run on the controlled clock and
      // runFor can fire them without real waiting.
      await page.clock.install()
      await openPrepared(page, locale, 'Keep World')
      await openSettings(page)
      // Paused first, so that the game itself has nothing left to write.
      await page.getByTestId('pause-button').click()
      // Lets timers due within two seconds of page time fire now, so that a late write does not
      // fall between the snapshots compared below.
      await page.clock.runFor(2000)
      // A property on window does not survive a reload, so finding it still set later proves that
      // the page was never loaded again.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1))
      // Correct in format but enciphered under a different passphrase, so the failure comes from
      // deciphering and not from the shape of the file.
      const foreign = encipher(JSON.stringify({ player: { planets: [] } }), 'another passphrase')
      // Escapes the characters special to regular expressions and anchors both ends. Without the
      // anchors, importFailed would also match the longer notJson and holdsNull messages that
      // start with it.
      const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
      // Every word of the message comes from the player's language.
      const cases: Array<[string, string, RegExp]> = [
        ['not-json.json', 'this is not a save', exactly(T.notJson)],
        ['null.json', 'null', exactly(T.holdsNull)],
        ['foreign.json', JSON.stringify({ game: foreign, npcs: null, universe: null }), exactly(T.importFailed)],
        ['no-player.json', JSON.stringify({ gameTime: 1, isPaused: false }), exactly(T.importFailed)],
      ]
      for (const [name, text, message] of cases) {
        // Compares deciphered records instead of raw text, because the same record enciphered
        // twice differs by its random salt.
        const before = await storedGame(page)
        // Two cases expect the same importFailed message, so an earlier toast may still be
        // showing. Counting first makes each case prove its own: with one on screen, the next file
        // must bring it to two.
        const shown = await toast(page, message).count()
        const path = info.outputPath(name)
        writeFileSync(path, text)
        // The same chooser takes each file in turn: it is reset after every choice.
        await page.getByTestId('import-input').setInputFiles(path)
        await confirmDialog(page, T.importTitle)
        await expect(toast(page, message)).toHaveCount(shown + 1)
        // Gives a delayed reload or write three seconds of page time to happen before the checks
        // that neither did.
        await page.clock.runFor(3000)
        expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker), name).toBe(1)
        expect(await storedGame(page), name).toEqual(before)
        await expect(page.getByTestId('pause-button')).toHaveAttribute('data-paused', 'true')
      }
      await expect(await currentPlanet(page)).toHaveText('Keep World [3:7:5]')
    })

    test('clearing removes the game and its cloud settings but not another application\u2019s keys', async ({
      page,
    }) => {
      // Both extra entries are written next to the game on the first load only. The flag that seed
      // keeps in sessionStorage outlasts the reload after clearing; without it the script would
      // write the removed entries back.
      await openPrepared(page, locale, 'Gone World', {
        'kovra-webdav-config': JSON.stringify({
          serverUrl: 'https://dav.example.com',
          username: 'u',
          basePath: '/kovra-saves/',
        }),
        'other-app-state': 'keep me',
      })
      await openSettings(page)
      await page.getByTestId('clear-button').click()
      await confirmDialog(page, T.clearTitle)
      // A new game starts after the reload, at the privacy agreement.
      await expect(page.getByTestId('home-screen')).toBeVisible()
      // Read only once the home screen shows, which means the reload is over. storedKeys lists
      // just the keys that exist, so undefined below means the entry is gone.
      const stored = await storedKeys(page)
      expect(stored['other-app-state']).toBe('keep me')
      expect(stored['kovra-webdav-config']).toBeUndefined()
    })

    test('a kept backup of an unreadable save can be downloaded as stored and removed', async ({ page }, info) => {
      const unreadable = encipher(JSON.stringify(preparedGame(locale, 'Lost World')), 'another passphrase')
      await offline(page)
      // Seeded directly under the game's key, since saveEntries would encipher with the passphrase
      // the game can read.
      await seed(page, { [SAVE_KEY]: unreadable })
      await startNewGame(page)
      await openSettings(page)
      const row = page.getByTestId('backup-row')
      await expect(row).toHaveCount(1)
      await expect(row).toContainText(T.backupGame)
      await shoot(page, `settings-backups-${locale}`)
      const [download] = await Promise.all([page.waitForEvent('download'), row.getByTestId('backup-download').click()])
      const path = info.outputPath('backup.json')
      await download.saveAs(path)
      // The backup must be the very text that was seeded, neither wrapped nor enciphered anew.
      expect(readFileSync(path, 'utf8')).toBe(unreadable)

      await row.getByTestId('backup-remove').click()
      await confirmDialog(page, T.removeTitle)
      await expect(toast(page, T.removed)).toBeVisible()
      await expect(page.getByTestId('backups-box')).toHaveCount(0)
      expect(Object.keys(await storedKeys(page)).filter((k) => k.includes('-unreadable-'))).toEqual([])
    })
  })
}
