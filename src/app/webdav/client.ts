// A small WebDAV client over fetch: connection test with folder creation, upload, listing,
// download and delete, each with Basic authorization. It never throws: every operation gives a
// result whose message comes from the message tables in the current language.
import { now } from '@/game-logic/shared/clockAndRandom'
import { t } from '@/locales'
import { parseMultistatus, parseWebDAVFileList } from './multistatus'
import type { WebDAVConfig, WebDAVFileInfo, WebDAVResult } from './types'
import { buildBasicAuthHeader, buildWebDAVUrl, redirectTarget, resolveFileUrl, WebDAVInputError } from './url'

export interface WebDAVClientOptions {
  fetch?: typeof fetch
}

/** A file to act on: a listed entry (addressed by its `href`) or a name inside the folder. */
export type WebDAVFileRef = string | Pick<WebDAVFileInfo, 'href'>

const M = (key: string, params?: Record<string, string | number>) => t(`settings.webdav.${key}`, params)

function doFetch(options: WebDAVClientOptions): typeof fetch {
  return options.fetch ?? globalThis.fetch.bind(globalThis)
}

/** The message of a failure, in the current language for the client's own refusals. */
function errorText(error: unknown): string {
  if (error instanceof WebDAVInputError) return t(error.key)
  if (error instanceof Error) return error.message
  return String(error)
}

const ok = (status: number) => status >= 200 && status <= 299

function fileUrl(config: WebDAVConfig, file: WebDAVFileRef): string {
  return typeof file === 'string'
    ? buildWebDAVUrl(config.serverUrl, config.basePath, file)
    : resolveFileUrl(config, file.href)
}

const REDIRECTS = new Set([301, 302, 303, 307, 308])
const MAX_REDIRECTS = 5

/**
 * One request, redirects followed by hand: only to the folder or inside it on the same origin,
 * with the same method and body. A browser hides where a redirect leads (an opaque answer), so
 * there any redirect is refused; either way nothing reaches the other address.
 */
async function send(
  config: WebDAVConfig,
  method: string,
  url: string,
  options: WebDAVClientOptions,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Response> {
  const init: RequestInit = {
    method,
    headers: { Authorization: buildBasicAuthHeader(config), ...headers },
    body,
    cache: 'no-store',
    // Only the header above authorizes: no cookies, and no login box of the browser on a 401.
    credentials: 'omit',
    redirect: 'manual',
  }
  let target = url
  for (let hops = 0; ; hops++) {
    const res = await doFetch(options)(target, init)
    if (res.type !== 'opaqueredirect' && !REDIRECTS.has(res.status)) return res
    void res.body?.cancel().catch(() => {})
    if (res.type === 'opaqueredirect' || hops >= MAX_REDIRECTS)
      throw new WebDAVInputError('settings.webdav.redirectRefused')
    target = redirectTarget(config, target, res.headers.get('Location'))
  }
}

/** MKCOL on the folder; true when the server created it. */
export async function createWebDAVDirectory(config: WebDAVConfig, options: WebDAVClientOptions = {}): Promise<boolean> {
  try {
    const res = await send(config, 'MKCOL', buildWebDAVUrl(config.serverUrl, config.basePath), options)
    return ok(res.status)
  } catch (e) {
    console.error('Failed to create directory:', errorText(e))
    return false
  }
}

/** PROPFIND of depth 0 on the folder; creates the folder when the server does not know it. */
export async function testWebDAVConnection(
  config: WebDAVConfig,
  options: WebDAVClientOptions = {},
): Promise<WebDAVResult> {
  try {
    const url = buildWebDAVUrl(config.serverUrl, config.basePath)
    const res = await send(config, 'PROPFIND', url, options, { Depth: '0', 'Content-Type': 'application/xml' })
    if (ok(res.status)) {
      // A web page that answers every address with 200 is no WebDAV server.
      if (!parseMultistatus(await res.text()))
        return { success: false, message: M('connectError', { message: M('notMultistatus') }) }
      return { success: true, message: M('connectSuccess') }
    }
    if (res.status === 401) return { success: false, message: M('authFailedCheck') }
    if (res.status === 404) {
      return (await createWebDAVDirectory(config, options))
        ? { success: true, message: M('connectCreated') }
        : { success: false, message: M('dirCreateFailed') }
    }
    return { success: false, message: M('connectHttp', { status: res.status }) }
  } catch (e) {
    const text = errorText(e)
    if (text.includes('Failed to fetch') || text.includes('NetworkError'))
      return { success: false, message: M('corsError') }
    return { success: false, message: M('connectError', { message: text }) }
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
let lastStamp = -Infinity

/**
 * "kovra-save-" and the UTC time to the millisecond. Within a page every name is new, even for
 * two uploads in the same millisecond, so one upload never replaces another.
 */
export function cloudSaveFileName(time: number = now()): string {
  const stamp = Math.max(Math.floor(time), lastStamp + 1)
  lastStamp = stamp
  const d = new Date(stamp)
  const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  const clock = `${pad(d.getUTCHours())}-${pad(d.getUTCMinutes())}-${pad(d.getUTCSeconds())}-${pad(d.getUTCMilliseconds(), 3)}`
  return `kovra-save-${date}T${clock}.json`
}

/** PUT of the text into the folder, under the given name or a new time-stamped one. */
export async function uploadToWebDAV(
  config: WebDAVConfig,
  text: string,
  fileName?: string,
  options: WebDAVClientOptions = {},
): Promise<WebDAVResult> {
  try {
    const name = fileName ?? cloudSaveFileName()
    const res = await send(
      config,
      'PUT',
      buildWebDAVUrl(config.serverUrl, config.basePath, name),
      options,
      { 'Content-Type': 'application/json' },
      text,
    )
    if (ok(res.status)) return { success: true, message: M('uploadSuccess'), fileName: name }
    if (res.status === 401) return { success: false, message: M('authFailed') }
    if (res.status === 403) return { success: false, message: M('noWritePermission') }
    if (res.status === 507) return { success: false, message: M('insufficientStorage') }
    return { success: false, message: M('uploadHttp', { status: res.status }) }
  } catch (e) {
    return { success: false, message: M('uploadError', { message: errorText(e) }) }
  }
}

/** PROPFIND of depth 1: the `.json` files directly inside the folder, newest first. */
export async function listWebDAVFiles(config: WebDAVConfig, options: WebDAVClientOptions = {}): Promise<WebDAVResult> {
  try {
    const url = buildWebDAVUrl(config.serverUrl, config.basePath)
    const res = await send(config, 'PROPFIND', url, options, { Depth: '1', 'Content-Type': 'application/xml' })
    if (ok(res.status)) {
      const files = parseWebDAVFileList(await res.text(), now()).filter((file) => {
        try {
          resolveFileUrl(config, file.href)
          return true
        } catch {
          return false
        }
      })
      return { success: true, files }
    }
    if (res.status === 401) return { success: false, message: M('authFailed') }
    if (res.status === 404) return { success: false, message: M('dirNotFound') }
    return { success: false, message: M('listHttp', { status: res.status }) }
  } catch (e) {
    return { success: false, message: M('listError', { message: errorText(e) }) }
  }
}

/** GET of one file of the folder. */
export async function downloadFromWebDAV(
  config: WebDAVConfig,
  file: WebDAVFileRef,
  options: WebDAVClientOptions = {},
): Promise<WebDAVResult> {
  try {
    const res = await send(config, 'GET', fileUrl(config, file), options)
    if (ok(res.status)) return { success: true, data: await res.text() }
    if (res.status === 401) return { success: false, message: M('authFailed') }
    if (res.status === 404) return { success: false, message: M('fileNotFound') }
    return { success: false, message: M('downloadHttp', { status: res.status }) }
  } catch (e) {
    return { success: false, message: M('downloadError', { message: errorText(e) }) }
  }
}

/** DELETE of one file of the folder; a file already gone counts as deleted. */
export async function deleteFromWebDAV(
  config: WebDAVConfig,
  file: WebDAVFileRef,
  options: WebDAVClientOptions = {},
): Promise<WebDAVResult> {
  try {
    const res = await send(config, 'DELETE', fileUrl(config, file), options)
    if (ok(res.status) || res.status === 404) return { success: true }
    if (res.status === 401) return { success: false, message: M('authFailed') }
    return { success: false, message: M('deleteHttp', { status: res.status }) }
  } catch (e) {
    return { success: false, message: M('deleteError', { message: errorText(e) }) }
  }
}
