// Reading a PROPFIND answer. Elements are looked up by the "DAV:" namespace, whatever prefix
// (or default namespace) the server chose.
import type { WebDAVFileInfo } from './types'
import { WebDAVInputError } from './url'

const DAV = 'DAV:'

/** The answer as an XML document when it is a well-formed WebDAV multistatus; else null. */
export function parseMultistatus(text: string): Document | null {
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml')
  } catch {
    return null
  }
  const root = doc.documentElement
  if (!root || root.namespaceURI !== DAV || root.localName !== 'multistatus') return null
  // Some engines report a parse error inside the root element that was read so far.
  if (doc.getElementsByTagName('parsererror').length > 0) return null
  return doc
}

function firstText(parent: Element, name: string): string | null {
  const el = parent.getElementsByTagNameNS(DAV, name)[0]
  return el ? (el.textContent ?? '') : null
}

/** A decimal whole number of bytes; anything else counts as 0. */
function parseSize(text: string | null): number {
  const t = (text ?? '').trim()
  if (!/^\d+$/.test(t)) return 0
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * The `.json` files of a folder listing, newest first. Throws `WebDAVInputError` when the text is
 * not a multistatus, and `URIError` when a listed address holds a bad percent sequence.
 */
export function parseWebDAVFileList(text: string, now: number = Date.now()): WebDAVFileInfo[] {
  const doc = parseMultistatus(text)
  if (!doc) throw new WebDAVInputError('settings.webdav.notMultistatus')
  const files: WebDAVFileInfo[] = []
  for (const response of Array.from(doc.getElementsByTagNameNS(DAV, 'response'))) {
    const href = (firstText(response, 'href') ?? '').trim()
    const displayName = (firstText(response, 'displayname') ?? '').trim()
    const resourceType = response.getElementsByTagNameNS(DAV, 'resourcetype')[0]
    const isCollection = !!resourceType && resourceType.getElementsByTagNameNS(DAV, 'collection').length > 0
    const path = decodeURIComponent(href)
    if (isCollection) continue
    // The address names the file; the display name is only its label.
    const lastSegment =
      href
        .split(/[?#]/)[0]!
        .split('/')
        .filter((s) => s !== '')
        .pop() ?? ''
    const fileName = decodeURIComponent(lastSegment)
    if (!fileName.endsWith('.json')) continue
    const modified = firstText(response, 'getlastmodified')
    const date = modified === null ? NaN : Date.parse(modified.trim())
    files.push({
      name: displayName || fileName,
      fileName,
      path,
      href,
      size: parseSize(firstText(response, 'getcontentlength')),
      lastModified: new Date(Number.isFinite(date) ? date : now),
      isDirectory: false,
    })
  }
  return files.sort((a, b) => b.lastModified.getTime() - a.lastModified.getTime())
}
