// Addresses of cloud-save requests. Nothing the player types can turn a request toward another
// host or path: the server address must be a plain https (or loopback) address, every folder
// segment and file name is percent-encoded whole, and listed files must lie in the folder.
import type { WebDAVConfig } from './types'

/** A refused address or text; `key` names its message in the `settings.webdav` texts. */
export class WebDAVInputError extends Error {
  constructor(readonly key: string) {
    super(key)
    this.name = 'WebDAVInputError'
  }
}

const K = {
  invalidUrl: 'settings.webdav.invalidUrl',
  httpsRequired: 'settings.webdav.httpsRequired',
  urlExtras: 'settings.webdav.urlExtras',
  invalidFolder: 'settings.webdav.invalidFolder',
  invalidFileName: 'settings.webdav.invalidFileName',
  outsideFolder: 'settings.webdav.fileOutsideFolder',
  redirectRefused: 'settings.webdav.redirectRefused',
} as const

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/** The server address, trimmed and checked. */
export function parseServerUrl(serverUrl: string): URL {
  const typed = serverUrl.trim()
  let url: URL
  try {
    url = new URL(typed)
  } catch {
    throw new WebDAVInputError(K.invalidUrl)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new WebDAVInputError(K.invalidUrl)
  if (!url.hostname) throw new WebDAVInputError(K.invalidUrl)
  // The parser drops an empty "?" or "#" and an empty user part, so the typed text is asked too.
  const authority = /^[a-z][a-z0-9+.-]*:\/*([^/?#]*)/i.exec(typed)?.[1] ?? ''
  if (url.username || url.password || authority.includes('@') || url.search || url.hash || /[?#]/.test(typed)) {
    throw new WebDAVInputError(K.urlExtras)
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) throw new WebDAVInputError(K.httpsRequired)
  return url
}

/** The folder's segments; empty ones (leading, trailing, doubled slashes) are dropped. */
export function folderSegments(basePath: string): string[] {
  const segments = basePath
    .trim()
    .split('/')
    .filter((s) => s !== '')
  if (segments.some((s) => s === '.' || s === '..')) throw new WebDAVInputError(K.invalidFolder)
  return segments
}

function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..') throw new WebDAVInputError(K.invalidFileName)
}

/**
 * Server address without trailing slashes, then each folder segment and the file name (when
 * given), each percent-encoded as one path segment. Throws `WebDAVInputError` on a refused input.
 */
export function buildWebDAVUrl(serverUrl: string, basePath: string, fileName?: string): string {
  const server = parseServerUrl(serverUrl)
  let out = server.origin + server.pathname.replace(/\/+$/, '')
  for (const segment of folderSegments(basePath)) out += `/${encodeURIComponent(segment)}`
  if (fileName !== undefined) {
    checkFileName(fileName)
    out += `/${encodeURIComponent(fileName)}`
  }
  return out
}

/** Path segments of an address, decoded; a bad escape throws `URIError`. */
function decodedSegments(pathname: string): string[] {
  return pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeURIComponent(s))
}

/**
 * The address of a listed file: its `href` resolved against the folder, accepted only on the
 * folder's origin and directly inside it; returned in the same encoded form as built addresses.
 */
export function resolveFileUrl(config: Pick<WebDAVConfig, 'serverUrl' | 'basePath'>, href: string): string {
  const folder = new URL(`${buildWebDAVUrl(config.serverUrl, config.basePath)}/`)
  let target: URL
  try {
    target = new URL(href.trim(), folder)
  } catch {
    throw new WebDAVInputError(K.outsideFolder)
  }
  if (target.origin !== folder.origin || target.username || target.password || target.search || target.hash) {
    throw new WebDAVInputError(K.outsideFolder)
  }
  let inFolder: string[]
  let inTarget: string[]
  try {
    inFolder = decodedSegments(folder.pathname)
    inTarget = decodedSegments(target.pathname)
  } catch {
    throw new WebDAVInputError(K.outsideFolder)
  }
  const name = inTarget[inFolder.length]
  if (inTarget.length !== inFolder.length + 1 || name === undefined || inFolder.some((s, i) => s !== inTarget[i])) {
    throw new WebDAVInputError(K.outsideFolder)
  }
  checkFileName(name)
  return `${folder.origin}${folder.pathname}${encodeURIComponent(name)}`
}

/**
 * Where a redirect from `from` to `location` may be followed: the folder itself or an address
 * inside it, on the folder's origin. Anything else (another host, port or scheme, a path outside
 * the folder, credentials in the address, no location) throws `WebDAVInputError`.
 */
export function redirectTarget(
  config: Pick<WebDAVConfig, 'serverUrl' | 'basePath'>,
  from: string,
  location: string | null,
): string {
  const refused = () => new WebDAVInputError(K.redirectRefused)
  const folder = new URL(`${buildWebDAVUrl(config.serverUrl, config.basePath)}/`)
  if (!location) throw refused()
  let target: URL
  try {
    target = new URL(location.trim(), from)
  } catch {
    throw refused()
  }
  if (target.origin !== folder.origin || target.username || target.password) throw refused()
  let inFolder: string[]
  let inTarget: string[]
  try {
    inFolder = decodedSegments(folder.pathname)
    inTarget = decodedSegments(target.pathname)
  } catch {
    throw refused()
  }
  if (inTarget.length < inFolder.length || inFolder.some((s, i) => s !== inTarget[i])) throw refused()
  if (inTarget.some((s) => s === '.' || s === '..' || s.includes('/'))) throw refused()
  target.hash = ''
  return target.href
}

/** "Basic " and the Base64 of the UTF-8 bytes of "user:password", as servers and browsers send it. */
export function buildBasicAuthHeader(config: Pick<WebDAVConfig, 'username' | 'password'>): string {
  let bytes = ''
  for (const byte of new TextEncoder().encode(`${config.username}:${config.password}`))
    bytes += String.fromCharCode(byte)
  return `Basic ${btoa(bytes)}`
}
