/*
 * Checks the three builders behind a cloud-save request: the address made from typed settings, the
 * address of a listed file, and the Basic authorization header. The address tests come in pairs, a
 * table of accepted inputs with the exact result and a table of refused ones with the exact
 * message key. Comparing keys shows that an input was turned down for the intended reason and not
 * by some other check.
 */
import { describe, expect, it } from 'vitest'
import { buildBasicAuthHeader, buildWebDAVUrl, resolveFileUrl, WebDAVInputError } from './url'

const S = 'https://dav.example.com'

/**
 * Gives the key of a refusal, or null when nothing was thrown. Another kind of error comes back as
 * text that equals no key, so the failed comparison shows what it was.
 */
function refusal(run: () => unknown): string | null {
  try {
    run()
    return null
  } catch (e) {
    return e instanceof WebDAVInputError ? e.key : `unexpected ${String(e)}`
  }
}

describe('buildWebDAVUrl', () => {
  // Columns are server, folder, file and result. In `%2e%2e/x` the percent sign itself is encoded,
  // giving `%252e%252e`, which a URL parser no longer reads as "..". A file name is one segment,
  // so the slashes in `x/../../y.json` become `%2F` and cannot climb out of the folder.
  it.each([
    ['https://dav.example.com/', '/saves/', 'a.json', 'https://dav.example.com/saves/a.json'],
    [S, '/', 'a.json', 'https://dav.example.com/a.json'],
    [S, '', 'a.json', 'https://dav.example.com/a.json'],
    [S, 'a/b', undefined, 'https://dav.example.com/a/b'],
    [
      '  https://dav.example.com/remote.php/dav//  ',
      '//kovra-saves//',
      undefined,
      'https://dav.example.com/remote.php/dav/kovra-saves',
    ],
    ['http://127.0.0.1:8080', '/kovra-saves/', undefined, 'http://127.0.0.1:8080/kovra-saves'],
    ['http://localhost:8080', 'x', undefined, 'http://localhost:8080/x'],
    // Typed characters stay inside their segment.
    [S, 'a#b', undefined, 'https://dav.example.com/a%23b'],
    [S, '%', undefined, 'https://dav.example.com/%25'],
    [S, '%2e%2e/x', undefined, 'https://dav.example.com/%252e%252e/x'],
    [S, 'a?b', 'c d.json', 'https://dav.example.com/a%3Fb/c%20d.json'],
    [S, 'a\\b', undefined, 'https://dav.example.com/a%5Cb'],
    [S, 'saves', 'x/../../y.json', 'https://dav.example.com/saves/x%2F..%2F..%2Fy.json'],
    [S, 'saves', 'a#b?.json', 'https://dav.example.com/saves/a%23b%3F.json'],
  ])('%s + %s + %s', (server, folder, file, expected) => {
    expect(buildWebDAVUrl(server, folder, file)).toBe(expected)
    // What is built is what a request goes to.
    expect(new URL(expected).href).toBe(expected)
  })

  // Some rows look harmless once parsed: the URL parser drops an empty user part and a bare "?",
  // so the typed text is checked too. It also reads a backslash as a slash, which makes
  // `evil.example` the host in the seventh row; the "@" in the typed text gives that one away.
  it.each([
    ['not a url', 'x', undefined, 'settings.webdav.invalidUrl'],
    ['ftp://dav.example.com', 'x', undefined, 'settings.webdav.invalidUrl'],
    ['http://dav.example.com', 'x', undefined, 'settings.webdav.httpsRequired'],
    ['http://192.168.1.5', 'x', undefined, 'settings.webdav.httpsRequired'],
    ['https://user:pw@dav.example.com', 'x', undefined, 'settings.webdav.urlExtras'],
    ['https://@dav.example.com', 'x', undefined, 'settings.webdav.urlExtras'],
    ['https://evil.example\\@dav.example.com', 'x', undefined, 'settings.webdav.urlExtras'],
    ['https://dav.example.com/?a=1', 'x', undefined, 'settings.webdav.urlExtras'],
    ['https://dav.example.com/?', 'x', undefined, 'settings.webdav.urlExtras'],
    ['https://dav.example.com/#top', 'x', undefined, 'settings.webdav.urlExtras'],
    [S, '../x', undefined, 'settings.webdav.invalidFolder'],
    [S, 'a/./b', undefined, 'settings.webdav.invalidFolder'],
    [S, 'a/..', undefined, 'settings.webdav.invalidFolder'],
    [S, 'saves', '..', 'settings.webdav.invalidFileName'],
    [S, 'saves', '', 'settings.webdav.invalidFileName'],
  ])('refuses %s + %s + %s', (server, folder, file, key) => {
    expect(refusal(() => buildWebDAVUrl(server, folder, file))).toBe(key)
  })
})

describe('resolveFileUrl', () => {
  // The trailing slashes and the space are deliberate: the folder becomes `/dav/my%20saves/`, and
  // listed addresses are compared with it segment by segment after decoding.
  const config = { serverUrl: 'https://dav.example.com/dav/', basePath: '/my saves/' }

  // Accepted spellings come back in one form. Host case and the default port vanish in parsing,
  // `%7E` becomes `~`, and `a%2Fb.json` stays one segment because the path is split before it is
  // decoded.
  it.each([
    ['/dav/my%20saves/a.json', 'https://dav.example.com/dav/my%20saves/a.json'],
    ['https://dav.example.com/dav/my%20saves/a%2Fb.json', 'https://dav.example.com/dav/my%20saves/a%2Fb.json'],
    ['https://DAV.example.com:443/dav/my saves/x.json', 'https://dav.example.com/dav/my%20saves/x.json'],
    ['x.json', 'https://dav.example.com/dav/my%20saves/x.json'],
    ['/dav/my%20saves/%7Ex.json', 'https://dav.example.com/dav/my%20saves/~x.json'],
  ])('accepts %s', (href, expected) => {
    expect(resolveFileUrl(config, href)).toBe(expected)
  })

  // A file must have exactly one segment more than the folder, here three. `sub/a.json` makes
  // four, the bare folder two, and `../a.json` resolves to `/dav/a.json`, also two. The bad escape
  // `%zz` ends in the same key, not in a `URIError`.
  it.each([
    'https://evil.example/dav/my%20saves/a.json',
    'http://dav.example.com/dav/my%20saves/a.json',
    '/dav/other/a.json',
    '/dav/my%20saves/sub/a.json',
    '/dav/my%20saves/../a.json',
    '/dav/my%20saves/a.json?x=1',
    '/dav/my%20saves/',
    '/dav/my%20saves/%zz.json',
  ])('refuses %s', (href) => {
    expect(refusal(() => resolveFileUrl(config, href))).toBe('settings.webdav.fileOutsideFolder')
  })
})

describe('buildBasicAuthHeader', () => {
  // `btoa` takes only characters up to U+00FF, so the text has to be turned into UTF-8 bytes
  // first. The pound sign shows the difference: it would fit in one byte but must be sent as two,
  // C2 A3. Where `Buffer` appears, it supplies an expected value worked out independently of
  // `btoa`.
  it.each([
    ['ASCII', 'Aladdin', 'open sesame', 'QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    // The example of RFC 7617 with its charset="UTF-8": "test" and "123£".
    ['a character below U+0100', 'test', '123\u00a3', 'dGVzdDoxMjPCow=='],
    ['accents', 'jürgen', 'pässwörd', Buffer.from('jürgen:pässwörd', 'utf8').toString('base64')],
    ['characters above U+00FF', '用户', '密码€', Buffer.from('用户:密码€', 'utf8').toString('base64')],
    ['a character outside the BMP', 'u', '🚀', 'dTrwn5qA'],
  ])('sends %s as UTF-8', (_, username, password, base64) => {
    expect(buildBasicAuthHeader({ username, password })).toBe(`Basic ${base64}`)
  })
})
