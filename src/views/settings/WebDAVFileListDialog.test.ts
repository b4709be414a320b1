import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import type { WebDAVConfig, WebDAVFileInfo } from '@/app/webdav'
import { formatFileSize } from './fileListFormat'
import WebDAVFileListDialog from './WebDAVFileListDialog.vue'

const dav = vi.hoisted(() => ({ list: vi.fn(), remove: vi.fn() }))
vi.mock('@/app/webdav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/webdav')>()),
  listWebDAVFiles: dav.list,
  deleteFromWebDAV: dav.remove,
}))
vi.mock('@/utils/notify', () => ({ notify: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() } }))

const config: WebDAVConfig = { serverUrl: 'https://dav.example.com', username: 'u', password: 'p', basePath: '/s/' }
const file = (name: string, size: number): WebDAVFileInfo => ({
  name,
  fileName: name,
  path: `/s/${name}`,
  href: `/s/${name}`,
  size,
  lastModified: new Date(Date.UTC(2030, 0, 1)),
  isDirectory: false,
})

const { mountInTest } = gameTest()
const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const all = (id: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]

beforeEach(() => {
  dav.list.mockReset()
  dav.remove.mockReset()
})
afterEach(() => vi.restoreAllMocks())

describe('formatFileSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [1024 * 1024, '1.0 MB'],
    [5.25 * 1024 * 1024, '5.3 MB'],
  ])('%i bytes read %s', (bytes, expected) => expect(formatFileSize(bytes)).toBe(expected))
})

describe('WebDAVFileListDialog', () => {
  it('deleting the selected entry clears the selection and disables the download', async () => {
    dav.list.mockResolvedValue({ success: true, files: [file('a.json', 1536), file('b.json', 10)] })
    dav.remove.mockResolvedValue({ success: true })
    vi.spyOn(window, 'confirm').mockReturnValue(true)
    const wrapper = mountInTest(WebDAVFileListDialog, { open: true, config })
    await flushPromises()
    expect(all('webdav-file-meta')[0]?.textContent).toMatch(/^1\.5 KB · /)
    all('webdav-file')[0]!.click()
    await nextTick()
    expect(($('webdav-files-download') as HTMLButtonElement).disabled).toBe(false)
    all('webdav-file-delete')[0]!.click()
    await flushPromises()
    expect(window.confirm).toHaveBeenCalledWith('Are you sure you want to delete "a.json"?')
    expect(all('webdav-file-name').map((e) => e.textContent)).toEqual(['b.json'])
    expect(($('webdav-files-download') as HTMLButtonElement).disabled).toBe(true)

    all('webdav-file')[0]!.click()
    await nextTick()
    $('webdav-files-download')!.click()
    await nextTick()
    expect(wrapper.emitted('select')).toEqual([[file('b.json', 10)]])
    expect(wrapper.emitted('update:open')).toEqual([[false]])
  })

  it('a failed listing shows its message and loads again on retry', async () => {
    dav.list
      .mockResolvedValueOnce({ success: false, message: '目录不存在' })
      .mockResolvedValueOnce({ success: true, files: [] })
    mountInTest(WebDAVFileListDialog, { open: true, config })
    await flushPromises()
    expect($('webdav-files-error')?.textContent).toBe('目录不存在')
    $('webdav-files-retry')!.click()
    await flushPromises()
    expect($('webdav-files-empty')?.textContent?.trim()).toBe('No save files found')
    expect(dav.list).toHaveBeenCalledTimes(2)
  })

  it('a delete the player does not confirm sends nothing', async () => {
    dav.list.mockResolvedValue({ success: true, files: [file('a.json', 1)] })
    vi.spyOn(window, 'confirm').mockReturnValue(false)
    mountInTest(WebDAVFileListDialog, { open: true, config })
    await flushPromises()
    all('webdav-file-delete')[0]!.click()
    await flushPromises()
    expect(dav.remove).not.toHaveBeenCalled()
    expect(all('webdav-file')).toHaveLength(1)
  })
})
