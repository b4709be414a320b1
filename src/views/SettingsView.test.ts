import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { setNativeBridge, webBridge } from '@/platform/nativeBridge'
import { encryptState } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import SettingsView from './SettingsView.vue'

const toasts = vi.hoisted(() => [] as Array<[string, string]>)
vi.mock('@/utils/notify', () => {
  const kind = (k: string) => (title: string) => toasts.push([k, title])
  return { notify: { success: kind('success'), info: kind('info'), warning: kind('warning'), error: kind('error') } }
})
const files = vi.hoisted(() => ({ reloadPage: vi.fn(), saveTextFile: vi.fn(), readFileText: vi.fn() }))
vi.mock('@/app/saves/files', () => files)
const update = vi.hoisted(() => ({ check: vi.fn() }))
vi.mock('@/app/updateCheck', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/updateCheck')>()),
  checkForUpdate: update.check,
}))
const writer = vi.hoisted(() => ({ holds: true }))
vi.mock('@/app/singleTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/singleTab')>()),
  useWriterLock: () => () => writer.holds,
}))
const persistence = vi.hoisted(() => ({ rewriteStores: vi.fn() }))
vi.mock('@/stores/persistence', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/stores/persistence')>()),
  rewriteStores: persistence.rewriteStores,
}))
vi.mock('@/app/communityLinks', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/communityLinks')>()),
  chatGroupInviteUrl: () => 'https://chat.example/invite',
}))

const NOW = 1_900_000_000_000
const { g, mountView } = screenTest(SettingsView, { now: NOW })

const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const text = (id: string) => $(id)?.textContent?.trim() ?? null
async function click(id: string) {
  const el = $(id)
  if (!el) throw new Error(`no ${id}`)
  el.click()
  await flushPromises()
  await nextTick()
}

const gameEntry = encryptState({
  player: { id: 'player1', planets: [{ id: 'x', name: 'Imported', position: { galaxy: 1, system: 1, position: 1 } }] },
})

beforeEach(() => {
  toasts.length = 0
  writer.holds = true
  persistence.rewriteStores.mockReset()
  files.reloadPage.mockReset()
  files.saveTextFile.mockReset().mockResolvedValue({})
  files.readFileText.mockReset()
  update.check.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setNativeBridge(webBridge)
})

async function chooseFile(file: File) {
  const input = $('import-input') as HTMLInputElement
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await nextTick()
}

describe('the shared confirmation', () => {
  it('Cancel resumes the game even when it was paused before, and closes without acting', async () => {
    await mountView()
    g.game.isPaused = true
    await click('clear-button')
    expect(text('settings-confirm-title')).toBe('Confirm Clear Data')
    await click('settings-confirm-cancel')
    expect(g.game.isPaused).toBe(false)
    expect($('settings-confirm')).toBeNull()
    expect(files.reloadPage).not.toHaveBeenCalled()
  })

  it('Confirm runs the action and leaves the game paused; closing in another way only closes', async () => {
    await mountView()
    files.readFileText.mockResolvedValue('not json')
    await chooseFile(new File(['x'], 'save.json'))
    expect(g.game.isPaused).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect($('settings-confirm')).toBeNull()
    expect(g.game.isPaused).toBe(true)

    await chooseFile(new File(['x'], 'save.json'))
    await click('settings-confirm-ok')
    await flushPromises()
    expect(toasts.at(-1)?.[0]).toBe('error')
    expect(toasts.at(-1)?.[1]).toMatch(/^Import failed, please check file format: /)
    expect(g.game.isPaused).toBe(true)
    // The same file can be chosen again.
    expect(($('import-input') as HTMLInputElement).value).toBe('')
  })
})

describe('importing through the screen', () => {
  function entries() {
    return [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY].map((k) => localStorage.getItem(k))
  }

  it.each([
    [
      'a file too large to be a save',
      () => Promise.resolve(''),
      20 * 1024 * 1024,
      'Import failed: the file is too large to be a save',
    ],
    ['a read that fails', () => Promise.reject(new Error('aborted')), 10, 'Import failed, please check file format'],
    [
      'a file whose game cannot be read',
      () => Promise.resolve(JSON.stringify({ game: 'U2FsdGVkX1+xyz' })),
      10,
      'Import failed, please check file format',
    ],
  ])('refuses %s and writes nothing', async (_label, read, size, message) => {
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    files.readFileText.mockImplementation(read)
    await mountView()
    const file = new File(['x'], 'save.json')
    Object.defineProperty(file, 'size', { value: size })
    await chooseFile(file)
    await click('settings-confirm-ok')
    await flushPromises()
    expect(toasts).toContainEqual(['error', message])
    expect(entries()).toEqual(['old game', null, null])
    if (size > 1000) expect(files.readFileText).not.toHaveBeenCalled()
  })

  it('a storage that refuses the second entry keeps the old game, says so and does not reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    localStorage.setItem(NPC_STORAGE_KEY, 'old npcs')
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      if (key === UNIVERSE_STORAGE_KEY) throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    files.readFileText.mockResolvedValue(JSON.stringify({ game: gameEntry, npcs: gameEntry, universe: gameEntry }))
    await mountView()
    await chooseFile(new File(['x'], 'save.json'))
    await click('settings-confirm-ok')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(toasts).toContainEqual([
      'error',
      'Import failed: the browser refused to store the save. Your current game is unchanged.',
    ])
    expect(entries()).toEqual(['old game', null, 'old npcs'])
    expect(files.reloadPage).not.toHaveBeenCalled()
  })

  it('when the old game cannot be put back either, says what storage holds and has the game in play write itself again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    const setItem = Storage.prototype.setItem
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // The imported game entry is taken; then storage is full, for its put-back too.
      if (key === UNIVERSE_STORAGE_KEY || (key === GAME_STORAGE_KEY && value === 'old game'))
        throw new DOMException('full', 'QuotaExceededError')
      setItem.call(this, key, value)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    files.readFileText.mockResolvedValue(JSON.stringify({ game: gameEntry, npcs: null, universe: gameEntry }))
    await mountView()
    await chooseFile(new File(['x'], 'save.json'))
    await click('settings-confirm-ok')
    await flushPromises()
    vi.advanceTimersByTime(5000)
    expect(toasts).toEqual([
      [
        'error',
        'Import failed: the browser refused to store the save, and your previous save could not be fully put back either, so storage now holds parts of both. The game on this page keeps saving itself until the browser takes it: keep this page open until the storage warning is gone.',
      ],
    ])
    expect(persistence.rewriteStores).toHaveBeenCalledWith({ storageFull: true })
    expect(entries()).toEqual([gameEntry, null, null])
    expect(files.reloadPage).not.toHaveBeenCalled()
  })

  it('a good file is written whole and the page reloads a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    files.readFileText.mockResolvedValue(JSON.stringify({ game: gameEntry, npcs: null, universe: null }))
    localStorage.setItem(UNIVERSE_STORAGE_KEY, 'kept universe')
    await mountView()
    await chooseFile(new File(['x'], 'save.json'))
    await click('settings-confirm-ok')
    await flushPromises()
    expect(toasts).toContainEqual(['success', 'Import successful'])
    expect(entries()).toEqual([gameEntry, 'kept universe', null])
    vi.advanceTimersByTime(999)
    expect(files.reloadPage).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(files.reloadPage).toHaveBeenCalledOnce()
  })
})

describe('clearing through the screen', () => {
  it('a clear the storage refuses is reported, keeps the data and does not reload', async () => {
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('storage unavailable')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountView()
    await click('clear-button')
    await click('settings-confirm-ok')
    expect(toasts).toContainEqual([
      'error',
      'Clearing failed: the browser refused to delete the data. Your game is unchanged.',
    ])
    expect(localStorage.getItem(GAME_STORAGE_KEY)).toBe('old game')
    expect(files.reloadPage).not.toHaveBeenCalled()
    expect(g.game.isPaused).toBe(true)
  })

  it('a clear removes the game keys, keeps another application\u2019s and reloads', async () => {
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    localStorage.setItem('kovra-webdav-config', '{}')
    localStorage.setItem('another-app', 'stays')
    await mountView()
    await click('clear-button')
    await click('settings-confirm-ok')
    expect(Object.keys(localStorage)).toEqual(['another-app'])
    expect(files.reloadPage).toHaveBeenCalledOnce()
  })
})

describe('in a tab that does not run the game', () => {
  const NOT_WRITER = 'This tab is not running the game, so it cannot change the save. Choose “Play in this tab” first.'

  it.each([
    ['an import', () => chooseFile(new File(['x'], 'save.json'))],
    ['a clear', () => click('clear-button')],
  ])('%s is refused before asking, and at Confirm when the tab lost the lock meanwhile', async (_label, start) => {
    localStorage.setItem(GAME_STORAGE_KEY, 'old game')
    files.readFileText.mockResolvedValue(JSON.stringify({ game: gameEntry, npcs: null, universe: null }))
    await mountView()
    writer.holds = false
    await start()
    expect($('settings-confirm')).toBeNull()
    expect(toasts).toEqual([['error', NOT_WRITER]])

    writer.holds = true
    await start()
    expect($('settings-confirm')).not.toBeNull()
    writer.holds = false
    await click('settings-confirm-ok')
    await flushPromises()
    expect(toasts).toEqual([
      ['error', NOT_WRITER],
      ['error', NOT_WRITER],
    ])
    expect(localStorage.getItem(GAME_STORAGE_KEY)).toBe('old game')
    expect(files.reloadPage).not.toHaveBeenCalled()
  })
})

describe('game settings', () => {
  it.each([
    [9.5, 'speed-up', 10, 'Resource production speed changed to 10x'],
    [1, 'speed-down', 0.5, 'Resource production speed changed to 0.5x'],
    [1, 'speed-up', 1.5, 'Resource production speed changed to 1.5x'],
    [7, 'speed-reset', 1, 'Resource production speed reset to 1x'],
  ])('from %s, %s gives %s', async (start, button, speed, message) => {
    g.game.gameSpeed = start
    await mountView()
    await click(button)
    expect(g.game.gameSpeed).toBe(speed)
    expect(text('speed-value')).toBe(`${speed}x`)
    expect(toasts).toEqual([['success', message]])
  })

  it('the bounds disable their button', async () => {
    g.game.gameSpeed = 10
    await mountView()
    expect(($('speed-up') as HTMLButtonElement).disabled).toBe(true)
    g.game.gameSpeed = 0.5
    await nextTick()
    expect(($('speed-down') as HTMLButtonElement).disabled).toBe(true)
    expect(($('speed-up') as HTMLButtonElement).disabled).toBe(false)
  })

  it('the pause button flips the pause with its toast', async () => {
    await mountView()
    await click('pause-button')
    expect([g.game.isPaused, text('pause-button'), toasts.at(-1)]).toEqual([true, 'Resume', ['info', 'Game paused']])
    await click('pause-button')
    expect([g.game.isPaused, text('pause-button'), toasts.at(-1)]).toEqual([
      false,
      'Pause',
      ['success', 'Game resumed'],
    ])
  })
})

describe('notifications', () => {
  it('a save without notice settings gets the defaults on entry', async () => {
    ;(g.game as unknown as { notificationSettings: unknown }).notificationSettings = null
    await mountView()
    expect(g.game.notificationSettings).toEqual({
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    })
  })

  it('with both channels off the types box is dimmed, shut and does not open', async () => {
    await mountView()
    await click('types-header')
    expect($('types-rows')).not.toBeNull()
    await click('type-label-research')
    expect(g.game.notificationSettings.types.research).toBe(false)
    await click('switch-inapp')
    expect(g.game.notificationSettings.inApp).toBe(false)
    expect($('types-rows')).toBeNull()
    expect(text('types-subtitle')).toBe('Enable any switch above to configure specific notifications')
    expect($('types-box')?.className).toContain('pointer-events-none')
    await click('types-header')
    expect($('types-rows')).toBeNull()
  })

  it('switching desktop notices on asks for permission and follows the answer', async () => {
    await mountView()
    const ask = vi.spyOn(g.game, 'requestBrowserPermission').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await click('switch-browser')
    expect([g.game.notificationSettings.browser, toasts.at(-1)]).toEqual([
      false,
      ['error', 'Permission Denied/Not Granted'],
    ])
    expect(($('switch-suppress') as HTMLButtonElement).disabled).toBe(true)
    await click('switch-browser')
    expect([g.game.notificationSettings.browser, toasts.at(-1)]).toEqual([true, ['success', 'Permission Granted']])
    expect(($('switch-suppress') as HTMLButtonElement).disabled).toBe(false)
    await click('switch-browser')
    expect(g.game.notificationSettings.browser).toBe(false)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('inside the phone shell there is no desktop-notice box', async () => {
    setNativeBridge({ ...webBridge, isNativePlatform: () => true, getPlatform: () => 'android' })
    await mountView()
    expect($('browser-notices')).toBeNull()
    expect($('switch-inapp')).not.toBeNull()
  })
})

describe('switch names', () => {
  it.each(['switch-browser', 'switch-suppress', 'switch-inapp', 'switch-hints', 'switch-background'])(
    '%s is named by the title of its row',
    async (id) => {
      await mountView()
      const name = $(id)?.getAttribute('aria-label') ?? ''
      expect(name).not.toMatch(/^$|^(settings|hints)\./)
      expect([...document.body.querySelectorAll('p')].some((p) => p.textContent?.trim() === name)).toBe(true)
    },
  )
})

describe('the hints card', () => {
  it('the switch and the reset go through the hint handle; the reset says so in a toast', async () => {
    g.player.dismissedHints = ['fleet_intro', 'gm_intro']
    delete g.player.hintsEnabled
    await mountView()
    expect(g.player.hintsEnabled).toBe(true)
    expect($('switch-hints')?.getAttribute('aria-checked')).toBe('true')
    await click('switch-hints')
    expect(g.player.hintsEnabled).toBe(false)
    expect($('switch-hints')?.getAttribute('aria-checked')).toBe('false')
    await click('hints-reset')
    expect(g.player.dismissedHints).toEqual([])
    expect(toasts).toContainEqual(['success', 'Reset Hints'])
    expect(text('settings-hints')).toContain('Enable Hints')
    expect(text('settings-hints')).toContain('Show helpful hints when visiting pages')
  })
})

describe('the about card', () => {
  it('counts the hour after a manual check down to its end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let at = NOW
    setClock(() => at)
    update.check.mockImplementation(async (_last: number, store: (t: number) => void) => {
      store(at)
      return null
    })
    await mountView()
    expect(text('update-check')).toBe('Check for Updates')
    await click('update-check')
    expect(toasts).toContainEqual(['success', 'Already up to date'])
    expect(text('update-check')).toBe('59:59')
    at += 1000
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('update-check')).toBe('59:58')
    at = NOW + 3_599_500
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('update-check')).toBe('00:00')
    expect(($('update-check') as HTMLButtonElement).disabled).toBe(true)
    at = NOW + 3_600_000
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(text('update-check')).toBe('Check for Updates')
    expect(($('update-check') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a failed check is logged, reported and locks the button as well', async () => {
    update.check.mockImplementation(async (_last: number, store: (t: number) => void) => {
      store(NOW)
      throw new Error('offline')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountView()
    await click('update-check')
    expect(error).toHaveBeenCalledWith('Failed to check for updates:', expect.any(Error))
    expect(toasts).toContainEqual(['error', 'Failed to check for updates, please check your network connection'])
    expect(text('update-check')).toBe('59:59')
  })

  it('offers the chat group in the two Chinese locales only', async () => {
    await mountView()
    expect($('open-chat-group')).toBeNull()
    g.game.locale = 'zh-TW'
    await flushPromises()
    expect($('open-chat-group')).not.toBeNull()
    g.game.locale = 'de'
    await flushPromises()
    expect($('open-chat-group')).toBeNull()
  })
})

describe('cloud settings on the screen', () => {
  async function fill(id: string, value: string) {
    const input = $(id) as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await nextTick()
  }

  it('upload and download appear once saved and go when cleared; the password stays out of storage', async () => {
    await mountView()
    expect(text('webdav-not-configured')).toBe('Please configure WebDAV server first')
    await click('webdav-config-button')
    expect(($('webdav-save') as HTMLButtonElement).disabled).toBe(true)
    await fill('webdav-server', 'https://dav.example.com')
    await fill('webdav-username', 'u')
    await fill('webdav-password', 'Very-Secret-1')
    expect(($('webdav-save') as HTMLButtonElement).disabled).toBe(false)
    await click('webdav-save')
    expect($('webdav-upload')).not.toBeNull()
    expect($('webdav-not-configured')).toBeNull()
    expect(JSON.stringify({ ...localStorage })).not.toContain('Very-Secret-1')

    await click('webdav-config-button')
    expect(($('webdav-password') as HTMLInputElement).value).toBe('Very-Secret-1')
    await click('webdav-clear')
    expect($('webdav-config-dialog')).not.toBeNull()
    expect(($('webdav-server') as HTMLInputElement).value).toBe('')
    expect(($('webdav-folder') as HTMLInputElement).value).toBe('/kovra-saves/')
    expect($('webdav-upload')).toBeNull()
    expect($('webdav-not-configured')).not.toBeNull()
    expect(localStorage.getItem('kovra-webdav-config')).toBeNull()
  })
})

describe('kept backups', () => {
  it('are listed, downloaded as stored and removed after a confirmation that leaves the game running', async () => {
    localStorage.setItem(`${GAME_STORAGE_KEY}-unreadable-1700000000000`, 'unreadable text')
    await mountView()
    expect(document.body.querySelectorAll('[data-testid="backup-row"]')).toHaveLength(1)
    expect(text('backup-row')).toContain('Game')
    await click('backup-download')
    expect(files.saveTextFile).toHaveBeenCalledWith(
      `${GAME_STORAGE_KEY}-unreadable-1700000000000.json`,
      'unreadable text',
      'text/plain',
    )
    expect(toasts).toContainEqual(['success', 'Export successful'])
    await click('backup-remove')
    expect(text('settings-confirm-title')).toBe('Remove Backup')
    expect(g.game.isPaused).toBe(false)
    await click('settings-confirm-ok')
    expect($('backups-box')).toBeNull()
    expect(localStorage.length).toBe(0)
  })
})
