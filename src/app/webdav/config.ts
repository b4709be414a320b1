// The stored cloud-save settings: server address, user name and folder under their own
// storage entry. The password is kept apart (credentials.ts).
import { forgetPassword, heldPassword, holdPassword } from './credentials'
import { DEFAULT_BASE_PATH, WEBDAV_CONFIG_KEY, type WebDAVConfig } from './types'

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function storedForm(config: WebDAVConfig): string {
  return JSON.stringify({ serverUrl: config.serverUrl, username: config.username, basePath: config.basePath })
}

/** The stored settings with the password from where it is held (empty when none is); none without an entry. */
export function loadWebDAVConfig(storage: Storage | null = defaultStorage()): WebDAVConfig | null {
  let raw: string | null
  try {
    raw = storage ? storage.getItem(WEBDAV_CONFIG_KEY) : null
  } catch (e) {
    console.error('Failed to load WebDAV config:', e)
    return null
  }
  if (!raw) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    // The parser's message may quote the entry, and an older entry may hold the password.
    console.error('Failed to load WebDAV config:', new Error('the entry is not valid JSON'))
    return null
  }
  if (!isRecord(parsed)) {
    console.error('Failed to load WebDAV config:', new Error('the entry is not a record'))
    return null
  }
  const config: WebDAVConfig = {
    serverUrl: text(parsed.serverUrl),
    username: text(parsed.username),
    password: '',
    basePath: typeof parsed.basePath === 'string' ? parsed.basePath : DEFAULT_BASE_PATH,
  }
  if (Object.hasOwn(parsed, 'password')) {
    // An earlier version kept the password here: move it out.
    if (text(parsed.password)) holdPassword(config.username, text(parsed.password))
    try {
      storage!.setItem(WEBDAV_CONFIG_KEY, storedForm(config))
    } catch {
      try {
        storage!.removeItem(WEBDAV_CONFIG_KEY)
      } catch {
        console.error(
          'Failed to load WebDAV config:',
          new Error('the old entry with its password could not be rewritten'),
        )
      }
    }
  }
  config.password = heldPassword(config.username)
  return config
}

/** Stores the settings (replacing earlier ones) and holds the password apart. Throws when storage refuses. */
export function saveWebDAVConfig(config: WebDAVConfig, storage: Storage | null = defaultStorage()): void {
  if (!storage) throw new Error('storage is not available')
  storage.setItem(WEBDAV_CONFIG_KEY, storedForm(config))
  holdPassword(config.username, config.password)
}

/** Removes the entry and the held password. */
export function clearWebDAVConfig(storage: Storage | null = defaultStorage()): void {
  forgetPassword()
  try {
    storage?.removeItem(WEBDAV_CONFIG_KEY)
  } catch (e) {
    console.error('Failed to clear WebDAV config:', e)
  }
}
