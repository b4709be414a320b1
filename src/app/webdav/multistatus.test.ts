/*
 * Feeds small hand-built PROPFIND answers to `parseWebDAVFileList` and checks which entries become
 * saves, with what label, size and date, and in what order. Most answers are put together by
 * `response` for one entry and by a wrapper that declares the namespace, with a prefix or as the
 * default. Cases about foreign namespaces or broken documents spell out their XML. The last groups
 * separate two failures: text that is no listing, and a listing with an address that cannot be
 * decoded.
 */
import { describe, expect, it } from 'vitest'
import { parseWebDAVFileList } from './multistatus'
import { WebDAVInputError } from './url'

/**
 * Passed as the current time, so that the date given to an undated file can be compared exactly.
 */
const NOW = Date.UTC(2030, 0, 1)

/**
 * `p` is the namespace prefix with its colon, or empty for the default namespace, and has to suit
 * the wrapper around the result. `props` goes in as raw XML.
 */
function response(p: string, href: string, props: string, collection = false): string {
  return `<${p}response><${p}href>${href}</${p}href><${p}propstat><${p}prop>${props}<${p}resourcetype>${
    collection ? `<${p}collection/>` : ''
  }</${p}resourcetype></${p}prop></${p}propstat></${p}response>`
}

const prefixed = (body: string) => `<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">${body}</d:multistatus>`
const defaultNs = (body: string) => `<?xml version="1.0"?><multistatus xmlns="DAV:">${body}</multistatus>`

describe('parseWebDAVFileList', () => {
  it.each([
    ['a prefixed namespace', prefixed, 'd:'],
    ['the default namespace', defaultNs, ''],
  ])('reads %s: keeps .json files, newest first, folders and other names out', (_label, wrap, p) => {
    // Three entries must drop out: the folder, `y.txt`, and `Z.JSON`, since the ending is compared
    // with case. The newer file is listed after the older one, so the expected order comes from
    // sorting.
    const text = wrap(
      response(p, '/saves/', '', true) +
        response(
          p,
          '/saves/x.json',
          `<${p}getcontentlength>1536</${p}getcontentlength><${p}getlastmodified>Mon, 01 Jan 2029 00:00:00 GMT</${p}getlastmodified>`,
        ) +
        response(p, '/saves/y.txt', `<${p}getcontentlength>1</${p}getcontentlength>`) +
        response(p, '/saves/Z.JSON', '') +
        response(
          p,
          '/saves/new%20one.json',
          `<${p}getlastmodified>Tue, 01 Jan 2030 00:00:00 GMT</${p}getlastmodified>`,
        ),
    )
    const files = parseWebDAVFileList(text, NOW)
    // `href` stays as the server sent it, since requests go there, while name and path are
    // decoded. The file without a length counts as 0 bytes.
    expect(files.map((f) => [f.name, f.path, f.href, f.size, f.lastModified.getTime()])).toEqual([
      ['new one.json', '/saves/new one.json', '/saves/new%20one.json', 0, Date.UTC(2030, 0, 1)],
      ['x.json', '/saves/x.json', '/saves/x.json', 1536, Date.UTC(2029, 0, 1)],
    ])
  })

  it('elements of another namespace with the same names are not read', () => {
    // The foreign `href` stands first, so a lookup by local name alone would return `fake.json`.
    const text = `<d:multistatus xmlns:d="DAV:" xmlns:x="urn:other"><d:response><x:href>/saves/fake.json</x:href><d:href>/saves/real.json</d:href><x:getcontentlength>5</x:getcontentlength></d:response></d:multistatus>`
    expect(parseWebDAVFileList(text, NOW).map((f) => [f.fileName, f.size])).toEqual([['real.json', 0]])
  })

  it('a display name labels the file; the address decides whether it is a save', () => {
    const text = prefixed(
      response('d:', '/saves/a.json', '<d:displayname>My best game</d:displayname>') +
        response('d:', '/saves/b.txt', '<d:displayname>looks.json</d:displayname>'),
    )
    expect(parseWebDAVFileList(text, NOW).map((f) => [f.name, f.fileName])).toEqual([['My best game', 'a.json']])
  })

  // "12abc" is here because a lenient parser such as `parseInt` would read it as 12; the size must
  // consist of digits only, which also rules out "-5".
  it.each([
    ['no size', '', 0],
    ['a size that is no whole number', '<d:getcontentlength>12abc</d:getcontentlength>', 0],
    ['a negative size', '<d:getcontentlength>-5</d:getcontentlength>', 0],
    ['no date', '', NOW],
    ['a date that cannot be read', '<d:getlastmodified>yesterday-ish</d:getlastmodified>', NOW],
  ])('%s counts as 0 bytes or now', (_label, props, expected) => {
    const [file] = parseWebDAVFileList(prefixed(response('d:', '/s/a.json', props)), NOW)
    // The expected value also picks the field: `NOW` means the row is about the date, 0 that it is
    // about the size.
    expect(expected === NOW ? file!.lastModified.getTime() : file!.size).toBe(expected)
  })

  // The third row has the right element names but no namespace, so its root is turned down. For
  // malformed text the XML parser may throw or return an error document; both end in the same
  // `WebDAVInputError`.
  it.each([
    ['an HTML page', '<!doctype html><html><body>Welcome</body></html>'],
    ['XML that is not a multistatus', '<?xml version="1.0"?><error xmlns="DAV:"/>'],
    [
      'a multistatus outside the DAV: namespace',
      '<multistatus><response><href>/a.json</href></response></multistatus>',
    ],
    ['text that is not well-formed', '<d:multistatus xmlns:d="DAV:"><d:response>'],
    ['an empty answer', ''],
  ])('%s is no listing', (_label, text) => {
    expect(() => parseWebDAVFileList(text, NOW)).toThrow(WebDAVInputError)
  })

  it('an address with a bad percent sequence fails the listing', () => {
    // `%zz` makes `decodeURIComponent` throw, and the parser lets that through, so one such
    // address costs the whole listing instead of being skipped.
    expect(() => parseWebDAVFileList(prefixed(response('d:', '/s/%zz.json', '')), NOW)).toThrow(URIError)
  })
})
