/*
 * Checks both ways a text is saved and how a chosen file is read. The saving tests replace the
 * native bridge, or the page's URL and the anchor's click, and look at what `saveTextFile` asked
 * of them. The reading tests use a real Blob, or a reader that ends in an error or an abort. The
 * bridge and the stubbed globals outlive a single test, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setNativeBridge, webBridge } from '@/platform/nativeBridge'
import { readFileText, saveTextFile } from './files'

afterEach(() => {
  setNativeBridge(webBridge)
  vi.unstubAllGlobals()
})

describe('saving a file', () => {
  it('inside the phone shell writes into the documents folder and tells where', async () => {
    const writeTextFile = vi.fn(async (name: string) => `/documents/${name}`)
    setNativeBridge({ ...webBridge, isNativePlatform: () => true, getPlatform: () => 'android', writeTextFile })
    expect(await saveTextFile('save.json', '{"game":"x"}')).toEqual({ path: '/documents/save.json' })
    expect(writeTextFile).toHaveBeenCalledWith('save.json', '{"game":"x"}')
  })

  it('in the browser downloads the text under its name', async () => {
    // jsdom has no object URLs; a subclass stands in for the page's URL.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = vi.fn(() => 'blob:save')
        static override revokeObjectURL = vi.fn()
      },
    )
    const clicked: Array<[string, string]> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Taken at the moment of the click, because the link is removed from the page right after
      // it.
      clicked.push([this.download, this.href])
    })
    expect(await saveTextFile('save.json', 'text')).toEqual({})
    expect(clicked).toEqual([['save.json', 'blob:save']])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('a failed write in the shell is not reported as saved', async () => {
    setNativeBridge({
      ...webBridge,
      isNativePlatform: () => true,
      writeTextFile: async () => Promise.reject(new Error('disk full')),
    })
    await expect(saveTextFile('save.json', 'x')).rejects.toThrow('disk full')
  })
})

describe('reading a chosen file', () => {
  it('gives its text', async () => {
    expect(await readFileText(new Blob(['{"game":"é"}']))).toBe('{"game":"é"}')
  })

  it.each([
    ['fails', 'onerror'],
    ['is aborted', 'onabort'],
  ] as const)('rejects when the read %s', async (_label, handler) => {
    class FailingReader {
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      onabort: (() => void) | null = null
      /**
       * With no error set, the onerror case reaches the fallback message of `readFileText`.
       */
      error = null
      result = null
      readAsText() {
        // `readFileText` sets its handlers before it calls `readAsText`; the microtask answers
        // after that call has returned, as a real reader does.
        queueMicrotask(() => this[handler]?.())
      }
    }
    vi.stubGlobal('FileReader', FailingReader)
    await expect(readFileText(new Blob(['x']))).rejects.toThrow()
  })
})
