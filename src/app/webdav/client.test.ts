/*
 * Drives the WebDAV operations against a scripted server and checks both sides: the result handed
 * to the caller and the requests that left. Each test queues answers in `fakeServer`, passes its
 * `options` to an operation and then reads `calls`. Since the client turns failures into results,
 * the tests compare messages instead of catching exceptions. Where an address must be refused, the
 * number of recorded requests is the real proof, as a message alone would not show that nothing
 * was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import {
  cloudSaveFileName,
  deleteFromWebDAV,
  downloadFromWebDAV,
  listWebDAVFiles,
  testWebDAVConnection,
  uploadToWebDAV,
} from './client'
import type { WebDAVConfig } from './types'

/**
 * Both the server address and the folder end in a slash, while the expected addresses have single
 * slashes between parts and none after the folder.
 */
const config: WebDAVConfig = {
  serverUrl: 'https://dav.example.com/',
  username: 'u',
  password: 'p',
  basePath: '/kovra-saves/',
}
/**
 * A listing with just the folder itself, enough for the connection test to accept the answer as
 * WebDAV.
 */
const MULTISTATUS =
  '<d:multistatus xmlns:d="DAV:"><d:response><d:href>/kovra-saves/</d:href><d:propstat><d:prop><d:resourcetype><d:collection/></d:resourcetype></d:prop></d:propstat></d:response></d:multistatus>'

interface Call {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** A redirect to `location`, or the opaque answer a browser gives for any redirect. */
type Redirect = { status: number; location: string } | 'opaque'

/** A server answering each request with the next of `answers`; the requests are kept. */
function fakeServer(...answers: Array<[number, string?] | Error | Redirect>) {
  const calls: Call[] = []
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    // Recorded before an answer is chosen, so requests that then fail are counted as well.
    calls.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    })
    const answer = answers.shift()
    // An unplanned request ends up as a failure result of the client, and it still shows in
    // `calls`.
    if (!answer) throw new Error('no more answers')
    if (answer instanceof Error) throw answer
    // A plain object stands in here because the `Response` constructor accepts neither status 0
    // nor this type.
    if (answer === 'opaque')
      return { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response
    // Arrays are status and body; the object left over at this point is a redirect.
    if (!Array.isArray(answer))
      return new Response(null, { status: answer.status, headers: { Location: answer.location } })
    const [status, body] = answer
    // A 204 carries no body.
    return new Response(status === 204 ? null : (body ?? ''), { status })
  })
  return { calls, options: { fetch: fetch as unknown as typeof globalThis.fetch } }
}

// The results are the zh-CN texts of the message tables, the default language.
describe('testWebDAVConnection', () => {
  // The 404 rows queue a second answer for the folder creation that follows. A 200 alone is not
  // success, since the body must be a listing. An error text containing "Failed to fetch" becomes
  // the cross-origin hint, while "boom" is passed through.
  it.each([
    ['207 with a listing', [[207, MULTISTATUS]], true, 'WebDAV 连接成功'],
    [
      '200 with a web page',
      [[200, '<html><body>hi</body></html>']],
      false,
      '连接错误: 服务器的回答不是 WebDAV 目录列表',
    ],
    ['401', [[401]], false, '认证失败，请检查用户名和密码'],
    ['404, folder created', [[404], [201]], true, 'WebDAV 连接成功，已创建存档目录'],
    ['404, folder refused', [[404], [409]], false, '目录不存在且无法创建'],
    ['500', [[500]], false, '连接失败: HTTP 500'],
    [
      'a refused cross-origin request',
      [new TypeError('Failed to fetch')],
      false,
      '网络错误，可能是 CORS 限制。建议使用支持 CORS 的 WebDAV 服务或通过代理访问。',
    ],
    ['another error', [new Error('boom')], false, '连接错误: boom'],
  ] as const)('%s', async (_label, answers, success, message) => {
    const server = fakeServer(...(answers as unknown as Array<[number, string?] | Error>))
    expect(await testWebDAVConnection(config, server.options)).toEqual({ success, message })
    expect(server.calls[0]).toMatchObject({
      url: 'https://dav.example.com/kovra-saves',
      method: 'PROPFIND',
      headers: { Authorization: `Basic ${btoa('u:p')}`, Depth: '0', 'Content-Type': 'application/xml' },
    })
    // A second request exists only in the 404 rows, where it must create the same folder that was
    // asked for.
    if (server.calls[1])
      expect(server.calls[1]).toMatchObject({ method: 'MKCOL', url: 'https://dav.example.com/kovra-saves' })
  })

  it('sends a password of any characters as UTF-8', async () => {
    const server = fakeServer([207, MULTISTATUS])
    expect(await testWebDAVConnection({ ...config, password: 'pässwörd密码' }, server.options)).toMatchObject({
      success: true,
    })
    // The expected value is built from UTF-8 bytes because `btoa` throws on characters above
    // U+00FF, such as the last two of this password.
    expect(server.calls[0]?.headers.Authorization).toBe(
      `Basic ${Buffer.from('u:pässwörd密码', 'utf8').toString('base64')}`,
    )
  })

  // The address is refused while the URL is being built, before any fetch, so the server needs no
  // answers.
  it('a refused address makes no request', async () => {
    const server = fakeServer()
    expect(await testWebDAVConnection({ ...config, serverUrl: 'http://dav.example.com' }, server.options)).toEqual({
      success: false,
      message: '连接错误: 服务器地址必须以 https:// 开头（仅本机可使用 http://）',
    })
    expect(server.calls).toEqual([])
  })
})

describe('uploadToWebDAV', () => {
  // 401, 403 and 507 have messages of their own; 409 shows the general one with its number.
  it.each([
    [201, true, '上传成功'],
    [204, true, '上传成功'],
    [401, false, '认证失败'],
    [403, false, '没有写入权限'],
    [507, false, '存储空间不足'],
    [409, false, '上传失败: HTTP 409'],
  ])('status %i', async (status, success, message) => {
    const server = fakeServer([status])
    const result = await uploadToWebDAV(config, '{"game":"x"}', 'a b.json', server.options)
    // The file name is returned as given, with its space, though the request address carries it as
    // `%20`. A failed upload returns no name.
    expect(result).toEqual(success ? { success, message, fileName: 'a b.json' } : { success, message })
    expect(server.calls[0]).toMatchObject({
      method: 'PUT',
      url: 'https://dav.example.com/kovra-saves/a%20b.json',
      body: '{"game":"x"}',
    })
  })

  it('two uploads in the same millisecond get two names', async () => {
    setClock(() => Date.UTC(2030, 4, 6, 7, 8, 9, 10))
    const server = fakeServer([201], [201])
    const first = await uploadToWebDAV(config, 'a', undefined, server.options)
    const second = await uploadToWebDAV(config, 'b', undefined, server.options)
    // The second name takes the last stamp plus one, so 010 is followed by 011. That last stamp
    // lives in the module and outlasts a test: the 2031 call below keeps its own time only because
    // it is later, and a test added after it with an earlier time would get a 2031 name.
    expect(first.fileName).toBe('kovra-save-2030-05-06T07-08-09-010.json')
    expect(second.fileName).toBe('kovra-save-2030-05-06T07-08-09-011.json')
    expect(cloudSaveFileName(Date.UTC(2031, 0, 1))).toBe('kovra-save-2031-01-01T00-00-00-000.json')
  })

  it('a failed request is an upload error', async () => {
    // Only the connection test turns this text into the cross-origin hint; an upload shows it
    // unchanged.
    expect(await uploadToWebDAV(config, 'a', 'x.json', fakeServer(new TypeError('Failed to fetch')).options)).toEqual({
      success: false,
      message: '上传错误: Failed to fetch',
    })
  })
})

describe('listWebDAVFiles', () => {
  // Uses a default namespace where `MULTISTATUS` uses the prefix `d:`, so the parser has to cope
  // with both forms.
  const listing = (hrefs: string[]) =>
    `<multistatus xmlns="DAV:">${hrefs.map((h) => `<response><href>${h}</href></response>`).join('')}</multistatus>`

  it('lists the saves inside the folder only', async () => {
    const server = fakeServer([
      207,
      listing([
        '/kovra-saves/a.json',
        'https://dav.example.com/kovra-saves/b.json',
        'https://evil.example/kovra-saves/c.json',
        '/other/d.json',
        '/kovra-saves/sub/e.json',
      ]),
    ])
    const result = await listWebDAVFiles(config, server.options)
    expect(result.success).toBe(true)
    // Kept are a path and a full address on the same server; dropped are another host, another
    // folder and a file one level deeper.
    expect(result.files?.map((f) => f.fileName)).toEqual(['a.json', 'b.json'])
    expect(server.calls[0]).toMatchObject({ method: 'PROPFIND', headers: { Depth: '1' } })
  })

  // The broken escape `%E0%A4%A` fails the whole listing. The client's filter skips an entry whose
  // address is refused, so this error has to come from the parsing before it.
  it.each([
    [[200, '<html>Welcome</html>'], '获取文件列表错误: 服务器的回答不是 WebDAV 目录列表'],
    [[207, listing(['/kovra-saves/%E0%A4%A.json'])], '获取文件列表错误: URI malformed'],
    [[401], '认证失败'],
    [[404], '目录不存在'],
    [[500], '获取文件列表失败: HTTP 500'],
  ] as const)('%j fails', async (answer, message) => {
    // The row is read-only through `as const`; the spread makes the mutable copy that `fakeServer`
    // takes.
    expect(await listWebDAVFiles(config, fakeServer([...answer] as [number, string?]).options)).toEqual({
      success: false,
      message,
    })
  })
})

describe('downloadFromWebDAV and deleteFromWebDAV', () => {
  it('address a listed file by its href, and a named one inside the folder', async () => {
    const server = fakeServer([200, 'save text'], [204], [404])
    expect(
      await downloadFromWebDAV(config, { href: 'https://dav.example.com/kovra-saves/a%20b.json' }, server.options),
    ).toEqual({
      success: true,
      data: 'save text',
    })
    expect(await deleteFromWebDAV(config, { href: '/kovra-saves/a%20b.json' }, server.options)).toEqual({
      success: true,
    })
    // Already gone counts as deleted.
    expect(await deleteFromWebDAV(config, 'x#y.json', server.options)).toEqual({ success: true })
    // A listed `href` is already encoded, so `%20` must not turn into `%2520`. A plain name is
    // encoded here: a raw `#` would start a fragment and cut the name down to "x".
    expect(server.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'GET https://dav.example.com/kovra-saves/a%20b.json',
      'DELETE https://dav.example.com/kovra-saves/a%20b.json',
      'DELETE https://dav.example.com/kovra-saves/x%23y.json',
    ])
  })

  // The address is worked out inside the `try` but before sending, so a refusal becomes a result
  // with no request made.
  it('a file outside the folder is not requested', async () => {
    const server = fakeServer()
    expect(await downloadFromWebDAV(config, { href: 'https://evil.example/a.json' }, server.options)).toEqual({
      success: false,
      message: '下载错误: 文件不在存档目录中',
    })
    expect(await deleteFromWebDAV(config, { href: '/elsewhere/a.json' }, server.options)).toEqual({
      success: false,
      message: '删除错误: 文件不在存档目录中',
    })
    expect(server.calls).toEqual([])
  })

  // Delete has no 404 row because that status counts as success, and its 403 gets the general
  // message, unlike an upload.
  it.each([
    ['download', 401, '认证失败'],
    ['download', 404, '文件不存在'],
    ['download', 500, '下载失败: HTTP 500'],
    ['delete', 401, '认证失败'],
    ['delete', 403, '删除失败: HTTP 403'],
  ] as const)('%s answered %i', async (op, status, message) => {
    const server = fakeServer([status])
    const run = op === 'download' ? downloadFromWebDAV : deleteFromWebDAV
    expect(await run(config, 'a.json', server.options)).toEqual({ success: false, message })
  })
})

describe('redirects', () => {
  const REFUSED = '服务器把请求重定向到了存档目录之外；未跟随该重定向，也没有向那里发送任何内容'
  const to = (location: string, status = 302) => ({ status, location })

  // Scheme, host and port must all match, and the path must stay in the folder. URL parsing treats
  // `%2E%2E` as "..", so that row leads to `/a.json`. An empty location is refused too, although
  // as a relative address it would mean the one just asked.
  it.each([
    ['another host', to('https://evil.example/kovra-saves/a.json', 307)],
    ['another port', to('https://dav.example.com:8443/kovra-saves/a.json')],
    ['another scheme', to('http://dav.example.com/kovra-saves/a.json', 301)],
    ['a path outside the folder', to('/elsewhere/a.json', 308)],
    ['a climb out of the folder', to('/kovra-saves/%2E%2E/a.json')],
    ['credentials in the address', to('https://u:p@dav.example.com/kovra-saves/a.json')],
    ['no location', to('')],
    ['an opaque answer (a browser)', 'opaque' as const],
  ])('to %s is refused and nothing is sent there', async (_label, answer) => {
    // The 201 waits as bait: if the client followed the redirect, the upload would succeed and the
    // test fail.
    const server = fakeServer(answer, [201])
    expect(await uploadToWebDAV(config, 'save', 'a.json', server.options)).toEqual({
      success: false,
      message: `上传错误: ${REFUSED}`,
    })
    expect(server.calls).toHaveLength(1)
  })

  it('refuse the connection test and the listing too', async () => {
    // Both operations share this server, so the first refuses the foreign address and the second
    // the opaque answer.
    const server = fakeServer(to('https://evil.example/'), 'opaque')
    expect(await testWebDAVConnection(config, server.options)).toEqual({
      success: false,
      message: `连接错误: ${REFUSED}`,
    })
    expect(await listWebDAVFiles(config, server.options)).toEqual({
      success: false,
      message: `获取文件列表错误: ${REFUSED}`,
    })
    expect(server.calls).toHaveLength(2)
  })

  it('inside the folder on the same origin are followed with the same method and body, a few times at most', async () => {
    // The first location is relative and names the folder itself, the second is a full address
    // inside it; both are allowed, and the PUT and its text survive the 301 as well as the 307.
    const server = fakeServer(to('/kovra-saves/', 301), to('https://dav.example.com/kovra-saves/b.json', 307), [201])
    expect(await uploadToWebDAV(config, 'save', 'a.json', server.options)).toMatchObject({ success: true })
    expect(server.calls.map((c) => `${c.method} ${c.url} ${c.body}`)).toEqual([
      'PUT https://dav.example.com/kovra-saves/a.json save',
      'PUT https://dav.example.com/kovra-saves/ save',
      'PUT https://dav.example.com/kovra-saves/b.json save',
    ])

    const loop = fakeServer(...Array.from({ length: 7 }, () => to('/kovra-saves/a.json', 307)))
    expect(await downloadFromWebDAV(config, 'a.json', loop.options)).toEqual({
      success: false,
      message: `下载错误: ${REFUSED}`,
    })
    // The first request and five followed redirects make six; the sixth redirect answer is
    // refused, and the seventh queued answer stays unused.
    expect(loop.calls).toHaveLength(6)
  })
})
