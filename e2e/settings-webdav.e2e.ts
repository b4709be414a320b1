// Cloud saves against a real WebDAV server on loopback, through the settings screen.
import { test, expect, type Browser, type Page, type TestInfo } from '@playwright/test'
import { confirmDialog, currentPlanet, offline, openSettings, shoot, startNewGame, toast } from './settingsKit'
import { startWebDAV, type TestWebDAV } from './webdavServer'
import { type Locale, preparedGame, seedSave, storedKeys } from './saveBuilder'

/**
 * The server is started with this pair, and fillConfig falls back to it when a form names no user
 * or password.
 */
const USER = 'commander'
const PASSWORD = 'Orbit-5ecret!'

/**
 * Expected messages by locale. They are compared as whole texts, which keeps "created" and
 * "connected" apart although the English "created" text begins with the "connected" one.
 */
const TEXTS = {
  en: {
    browser: 'en-US',
    created: 'WebDAV connection successful; the save folder was created',
    connected: 'WebDAV connection successful',
    notConfigured: 'Please configure WebDAV server first',
    uploaded: 'Upload successful',
    importTitle: 'Confirm Import',
    imported: 'Import successful',
    deleted: 'File deleted',
    noFiles: 'No save files found',
    wrongPassword: 'Authentication failed, please check username and password',
    noFolder: 'The folder does not exist and could not be created',
    folderNotFound: 'Folder not found',
    htmlPage: 'Connection error: The server did not answer with a WebDAV folder listing',
    htmlList: 'File list error: The server did not answer with a WebDAV folder listing',
  },
  'zh-CN': {
    browser: 'zh-CN',
    created: 'WebDAV 连接成功，已创建存档目录',
    connected: 'WebDAV 连接成功',
    notConfigured: '请先配置 WebDAV 服务器',
    uploaded: '上传成功',
    importTitle: '确认导入',
    imported: '导入成功',
    deleted: '文件已删除',
    noFiles: '没有找到存档文件',
    wrongPassword: '认证失败，请检查用户名和密码',
    noFolder: '目录不存在且无法创建',
    folderNotFound: '目录不存在',
    htmlPage: '连接错误: 服务器的回答不是 WebDAV 目录列表',
    htmlList: '获取文件列表错误: 服务器的回答不是 WebDAV 目录列表',
  },
} as const

/**
 * One server serves the tests of both languages and keeps its files between them, so each language
 * works in a folder of its own.
 */
let dav: TestWebDAV
test.beforeAll(async () => {
  dav = await startWebDAV(USER, PASSWORD)
})
test.afterAll(async () => {
  await dav.close()
})

/**
 * Only the server address is required. A missing user or password takes the default pair, while a
 * missing folder leaves that field as the dialog shows it.
 */
interface Form {
  server: string
  user?: string
  password?: string
  folder?: string
}

/**
 * Opens the dialog and leaves it open, so the caller goes on with testResult, saveConfig or the
 * cancel button. The defaults apply only to absent values; an empty string would be typed as
 * given.
 */
async function fillConfig(page: Page, form: Form): Promise<void> {
  await page.getByTestId('webdav-config-button').click()
  const dialog = page.getByTestId('webdav-config-dialog')
  await expect(dialog).toBeVisible()
  await dialog.getByTestId('webdav-server').fill(form.server)
  await dialog.getByTestId('webdav-username').fill(form.user ?? USER)
  await dialog.getByTestId('webdav-password').fill(form.password ?? PASSWORD)
  if (form.folder !== undefined) await dialog.getByTestId('webdav-folder').fill(form.folder)
}

/**
 * The text is awaited, so a result left from an earlier test in the same dialog passes only if the
 * same text is expected again. Calls that follow each other without closing the dialog should
 * therefore expect different texts.
 */
async function testResult(page: Page, expected: string, success: boolean): Promise<void> {
  await page.getByTestId('webdav-test').click()
  const result = page.getByTestId('webdav-test-result')
  await expect(result).toHaveText(expected)
  await expect(result).toHaveAttribute('data-success', String(success))
}

/**
 * Waits for the dialog to close and for the upload button to appear, so that callers can use the
 * cloud buttons at once.
 */
async function saveConfig(page: Page): Promise<void> {
  await page.getByTestId('webdav-save').click()
  await expect(page.getByTestId('webdav-config-dialog')).toBeHidden()
  await expect(page.getByTestId('webdav-upload')).toBeVisible()
}

/**
 * The new context shares no storage with the test's page, so both the game and the WebDAV settings
 * have to be set up again in it. The caller closes the context.
 */
async function freshPage(browser: Browser, info: TestInfo, locale: Locale): Promise<Page> {
  const context = await browser.newContext({
    baseURL: info.project.use.baseURL,
    serviceWorkers: 'block',
    locale: TEXTS[locale].browser,
  })
  return context.newPage()
}

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  // For example "/saves-en/". Separate names keep the file counts exact and let each language see
  // its folder being created.
  const folder = `/saves-${locale}/`

  test.describe(`cloud saves (${locale})`, () => {
    test.use({ locale: T.browser })

    test('configure, test, upload, list, download into a fresh profile and delete', async ({ page, browser }, info) => {
      await offline(page)
      await seedSave(page, { game: preparedGame(locale, 'Cloud World') })
      await page.goto('./#/overview')
      await expect(await currentPlanet(page)).toHaveText('Cloud World [3:7:5]')
      await openSettings(page)
      await expect(page.getByTestId('webdav-not-configured')).toHaveText(T.notConfigured)

      // The spaces around the address and the extra slash are deliberate: the connection must work
      // with them, and the stored settings below keep the address exactly as typed.
      await fillConfig(page, { server: `  ${dav.url}/  `, folder })
      await shoot(page, `webdav-config-${locale}`)
      // The folder does not exist yet: the test creates it.
      await testResult(page, T.created, true)
      // The folder exists now, so the same button reports a plain connection instead of a created
      // folder.
      await testResult(page, T.connected, true)
      await saveConfig(page)
      // The password is in no storage entry.
      const stored = await storedKeys(page)
      // Equality with the whole object means that no further field, such as a password, may be
      // stored beside these three.
      expect(JSON.parse(stored['kovra-webdav-config']!)).toEqual({
        serverUrl: `  ${dav.url}/  `,
        username: USER,
        basePath: folder,
      })
      for (const [key, text] of Object.entries(stored)) expect(text, key).not.toContain(PASSWORD)

      await page.getByTestId('webdav-upload').click()
      await expect(toast(page, T.uploaded)).toBeVisible()
      // Clicked only after the first success message, so the uploads run one after the other and
      // the second must add a message of its own.
      await page.getByTestId('webdav-upload').click()
      await expect(toast(page, T.uploaded)).toHaveCount(2)
      // Two uploads in a row are two files.
      await expect.poll(() => dav.list(folder)).toHaveLength(2)
      const names = await dav.list(folder)
      // The name carries the time down to the millisecond, which is what tells apart two uploads
      // made within the same second.
      for (const name of names) expect(name).toMatch(/^kovra-save-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}\.json$/)
      const uploaded = JSON.parse(await dav.read(`${folder}${names[0]}`)) as Record<string, unknown>
      expect(Object.keys(uploaded)).toEqual(['game', 'npcs', 'universe'])

      // Another profile fetches the save.
      const fresh = await freshPage(browser, info, locale)
      await startNewGame(fresh)
      await openSettings(fresh)
      // The address is given plainly here, unlike in the first profile, and the password is typed
      // again because this profile has never had it.
      await fillConfig(fresh, { server: dav.url, folder })
      await saveConfig(fresh)
      await fresh.getByTestId('webdav-download').click()
      const list = fresh.getByTestId('webdav-files-dialog')
      await expect(list.getByTestId('webdav-file')).toHaveCount(2)
      // Nothing is chosen when the list opens, so the download button stays disabled until a file
      // is clicked.
      await expect(list.getByTestId('webdav-files-download')).toBeDisabled()
      await shoot(fresh, `webdav-files-${locale}`)
      await list.getByTestId('webdav-file').first().click()
      await list.getByTestId('webdav-files-download').click()
      await confirmDialog(fresh, T.importTitle)
      await expect(toast(fresh, T.imported)).toBeVisible()
      await expect(await currentPlanet(fresh)).toHaveText('Cloud World [3:7:5]')

      // Back in the first profile, both files are deleted.
      await fresh.context().close()
      await page.getByTestId('webdav-download').click()
      const own = page.getByTestId('webdav-files-dialog')
      await expect(own.getByTestId('webdav-file')).toHaveCount(2)
      // Playwright dismisses a browser dialog when no listener is registered, which would cancel
      // the deletion. One listener, added before the loop, accepts the question for both files.
      page.on('dialog', (d) => void d.accept())
      // Two files are listed, so the count left is 1 and then 0. Awaiting it each time makes sure
      // the deleted row is gone before first() picks the next one.
      for (let left = 1; left >= 0; left--) {
        await own.getByTestId('webdav-file').first().getByTestId('webdav-file-delete').click()
        await expect(own.getByTestId('webdav-file')).toHaveCount(left)
      }
      // Two deletions can leave two equal messages on screen, and a visibility check on a locator
      // matching both would fail, hence first().
      await expect(toast(page, T.deleted).first()).toBeVisible()
      await expect(own.getByTestId('webdav-files-empty')).toHaveText(T.noFiles)
      // Asks the server itself, since an empty list on the page alone would not prove that the
      // files were deleted.
      await expect.poll(() => dav.list(folder)).toEqual([])
    })

    test('a wrong password, a wrong folder and a web page each say what is wrong', async ({ page }) => {
      // A phone-sized width, set before the app loads, for the overflow check at the end of the
      // test.
      await page.setViewportSize({ width: 360, height: 740 })
      await offline(page)
      await seedSave(page, { game: preparedGame(locale, 'Probe World') })
      await page.goto('./#/overview')
      await expect(page.getByTestId('overview')).toBeVisible()
      await openSettings(page)

      await fillConfig(page, { server: dav.url, password: 'wrong', folder })
      await testResult(page, T.wrongPassword, false)
      await shoot(page, `webdav-wrong-password-${locale}`)
      // Cancelled instead of saved, so the next step opens the dialog anew and fills in the right
      // password by default.
      await page.getByTestId('webdav-cancel').click()

      // A folder inside one that does not exist cannot be created.
      await fillConfig(page, { server: dav.url, folder: '/missing/deeper/' })
      await testResult(page, T.noFolder, false)
      // Saved without a test, its listing is refused.
      await saveConfig(page)
      await page.getByTestId('webdav-download').click()
      await expect(page.getByTestId('webdav-files-error')).toHaveText(T.folderNotFound)
      await page.getByTestId('webdav-files-cancel').click()

      // Below this path the server answers with a web page. The test button and the file list
      // report the same cause under different prefixes, so both are checked.
      await fillConfig(page, { server: `${dav.url}/html`, folder })
      await testResult(page, T.htmlPage, false)
      await saveConfig(page)
      await page.getByTestId('webdav-download').click()
      await expect(page.getByTestId('webdav-files-error')).toHaveText(T.htmlList)
      await shoot(page, `webdav-html-${locale}`)
      // The part of the page wider than the window, in pixels; above zero, the page would scroll
      // sideways. It is measured while the long error message is showing.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      )
      expect(overflow).toBeLessThanOrEqual(0)
    })
  })
}

test.describe('cloud saves with a name and password beyond ASCII', () => {
  // Sent as UTF-8, as the server reads them. (The test server reads only Base64 without "+"
  // or "/", which these give.)
  const user = 'jürgen'
  // The umlauts would still fit an encoding of one byte per character such as Latin-1, but the
  // Chinese characters do not, so only a multi-byte encoding can carry the whole password.
  const password = 'pässwörd-密码'
  // The name and password are fixed when a server starts, so this block runs its own and closes it
  // afterwards.
  let accented: TestWebDAV
  test.beforeAll(async () => {
    accented = await startWebDAV(user, password)
  })
  test.afterAll(async () => {
    await accented.close()
  })
  test.use({ locale: 'en-US' })

  test('log in, create the folder and upload', async ({ page }) => {
    await offline(page)
    await seedSave(page, { game: preparedGame('en', 'Umlaut World') })
    await page.goto('./#/overview')
    await expect(page.getByTestId('overview')).toBeVisible()
    await openSettings(page)

    await fillConfig(page, { server: accented.url, user, password, folder: '/utf8/' })
    // Creating the folder already needs an accepted login, so this message covers both the
    // credentials and the new folder.
    await testResult(page, TEXTS.en.created, true)
    await saveConfig(page)
    await page.getByTestId('webdav-upload').click()
    await expect(toast(page, TEXTS.en.uploaded)).toBeVisible()
    await expect.poll(() => accented.list('/utf8/')).toHaveLength(1)
  })
})
