/*
 * Saves, loads and clears cloud-save settings against an in-memory storage, and checks where the
 * password ends up. Settings pass through the storage entry, while the password passes through a
 * variable of the credentials module, which outlives any one `MemoryStorage`. A new storage
 * therefore does not give a test a clean start; the hook after each test does. The last test adds
 * a fake browser credential store and plays a page reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '@/testing/memoryStorage'
import { clearWebDAVConfig, loadWebDAVConfig, saveWebDAVConfig } from './config'
import { recallPassword } from './credentials'
import { WEBDAV_CONFIG_KEY, type WebDAVConfig } from './types'

const config: WebDAVConfig = {
  serverUrl: 'https://dav.example.com',
  username: 'u',
  password: 'S3cret-pw',
  basePath: '/saves/',
}

/**
 * Joins the current entries with the values listed in `writes`, so that a password written once
 * and replaced later is searched for as well.
 */
function everythingStored(storage: MemoryStorage): string {
  return (
    storage
      .keys()
      .map((k) => `${k}=${storage.getItem(k)}`)
      .join('\n') + storage.writes.map((w) => w.value).join('\n')
  )
}

afterEach(() => {
  // The storage passed here is a throwaway: the call is for its other effect, dropping the held
  // password. It runs before the globals are restored, so a stubbed credential store is still in
  // place for it.
  clearWebDAVConfig(new MemoryStorage())
  vi.unstubAllGlobals()
})

describe('cloud-save settings', () => {
  it('keep the password out of storage and out of the console, and hold it for the page', () => {
    const storage = new MemoryStorage()
    const logs = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')]
    saveWebDAVConfig(config, storage)
    expect(JSON.parse(storage.getItem(WEBDAV_CONFIG_KEY)!)).toEqual({
      serverUrl: config.serverUrl,
      username: 'u',
      basePath: '/saves/',
    })
    expect(everythingStored(storage)).not.toContain(config.password)
    // The entry has just been shown to lack the password, so a full match means that load filled
    // it in from memory.
    expect(loadWebDAVConfig(storage)).toEqual(config)
    expect(JSON.stringify(logs.map((l) => l.mock.calls))).not.toContain(config.password)
  })

  it('an older entry with a password is read, and written again without it', () => {
    const storage = new MemoryStorage()
    storage.setItem(WEBDAV_CONFIG_KEY, JSON.stringify({ ...config, password: 'legacy-pw' }))
    expect(loadWebDAVConfig(storage)).toEqual({ ...config, password: 'legacy-pw' })
    expect(storage.getItem(WEBDAV_CONFIG_KEY)).not.toContain('legacy-pw')
    // The first load moved the password into memory and rewrote the entry, so this second load can
    // only get it from there.
    expect(loadWebDAVConfig(storage)?.password).toBe('legacy-pw')
  })

  it('a damaged older entry is refused without logging what it holds', () => {
    const storage = new MemoryStorage()
    // The closing brace is missing, so `JSON.parse` throws, and its message may quote the text.
    storage.setItem(WEBDAV_CONFIG_KEY, '{"serverUrl":"x","password":"leaked-pw"')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(loadWebDAVConfig(storage)).toBeNull()
    expect(error).toHaveBeenCalledWith('Failed to load WebDAV config:', expect.any(Error))
    // `JSON.stringify` turns an Error into `{}`, which would hide its message; `String` brings it
    // out.
    expect(JSON.stringify(error.mock.calls.map((c) => String(c[1])))).not.toContain('leaked-pw')
  })

  it('without an entry there are no settings; a held password is for its own user name only', () => {
    const storage = new MemoryStorage()
    expect(loadWebDAVConfig(storage)).toBeNull()
    saveWebDAVConfig(config, storage)
    // Writes the entry directly, because `saveWebDAVConfig` would replace the held password too.
    // It stays held for "u", so "someone-else" gets the empty text.
    storage.setItem(
      WEBDAV_CONFIG_KEY,
      JSON.stringify({ serverUrl: config.serverUrl, username: 'someone-else', basePath: '/' }),
    )
    expect(loadWebDAVConfig(storage)?.password).toBe('')
  })

  it('clearing removes the entry and the held password', () => {
    const storage = new MemoryStorage()
    saveWebDAVConfig(config, storage)
    clearWebDAVConfig(storage)
    expect(storage.getItem(WEBDAV_CONFIG_KEY)).toBeNull()
    saveWebDAVConfig({ ...config, password: '' }, storage)
    expect(loadWebDAVConfig(storage)?.password).toBe('')
  })

  it('a browser credential store keeps the password across a reload and stops handing it over once cleared', async () => {
    const kept: Array<{ id: string; password: string }> = []
    let silent = true
    class PasswordCredential {
      constructor(readonly data: { id: string; password: string }) {}
    }
    // The credentials module looks up both globals at each call, so stubbing them after the import
    // is enough.
    vi.stubGlobal('PasswordCredential', PasswordCredential)
    vi.stubGlobal('navigator', {
      credentials: {
        store: async (c: PasswordCredential) => void kept.push(c.data),
        get: async () => (silent ? (kept.at(-1) ?? null) : null),
        preventSilentAccess: async () => void (silent = false),
      },
    })
    const storage = new MemoryStorage()
    saveWebDAVConfig(config, storage)
    // No await is needed: the fake `store` pushes before its promise is returned. The match is
    // partial because the credential also carries a `name`.
    expect(kept).toMatchObject([{ id: 'u', password: config.password }])
    // A new page holds nothing until the store hands the password over.
    clearWebDAVConfig(new MemoryStorage())
    // Clearing also called `preventSilentAccess`, which a reload would not do, so silent access is
    // switched back on.
    silent = true
    expect(loadWebDAVConfig(storage)?.password).toBe('')
    expect(await recallPassword('u')).toBe(config.password)
    // `recallPassword` put what it found into memory, where load now finds it.
    expect(loadWebDAVConfig(storage)?.password).toBe(config.password)
    expect(await recallPassword('other')).toBe('')
    clearWebDAVConfig(storage)
    // `kept` still has the credential; the empty text comes from `get` answering null once silent
    // access is off.
    expect(await recallPassword('u')).toBe('')
  })
})
