/*
 * Checks the hourly update request and the release-note renderer with no network. The clock is
 * pinned to `T`, each request goes to a `fetch` passed in through the options, and a `store`
 * callback takes the time that the check wants remembered. The path followed is due or not,
 * request, tag comparison, result or failure. Console output is spied on, because a failed check
 * must warn and not report an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { HOUR } from '@/testing/ruleFixtures'
import { checkForUpdate, isUpdateCheckDue, latestReleaseApiUrl, latestReleasePageUrl } from './updateCheck'
import { renderReleaseNotes } from './releaseNotes'
import { packageInfo } from '@/utils/packageInfo'

/**
 * Far more than an hour above 0, so a last check of 0 is due whenever the clock reads `T`.
 */
const T = 1_800_000_000_000

/**
 * A string goes out as it stands, which lets a test send a body that is not JSON; anything else is
 * serialized first.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

describe('checkForUpdate', () => {
  let warnings: ReturnType<typeof vi.spyOn>
  let errors: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Restoring the mocks afterwards undoes the console spies but not this clock, so it is set
    // again before each test; some tests move it.
    setClock(() => T)
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => {})
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('asks the release interface for the latest release, once the hour has passed', async () => {
    const fetch = vi.fn(async () => reply({ tag_name: 'v9.9.9', body: '# Notes' }))
    const store = vi.fn()
    const info = await checkForUpdate(0, store, { fetch, currentVersion: '1.5.5' })
    expect(fetch).toHaveBeenCalledTimes(1)
    // The mock declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(latestReleaseApiUrl())
    // Only the end of the address is compared, since the build setting `VITE_RELEASE_API_URL` can
    // replace the host in front of it.
    expect(url.endsWith(`/repos/${packageInfo.author.name}/${packageInfo.name}/releases/latest`)).toBe(true)
    expect(init.method).toBe('GET')
    // A cross-origin GET without custom headers goes out without a CORS preflight.
    expect(init.headers).toBeUndefined()
    expect(store).toHaveBeenCalledWith(T)
    expect(info).toEqual({ version: '9.9.9', releaseNotes: '# Notes', downloadUrl: latestReleasePageUrl() })
  })

  it.each([
    ['59 minutes ago', T - 59 * 60_000],
    ['1 ms short of an hour', T - HOUR + 1],
  ])('with the last check %s: none, no request, no time stored', async (_label, last) => {
    const fetch = vi.fn()
    const store = vi.fn()
    expect(await checkForUpdate(last, store, { fetch })).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
    expect(store).not.toHaveBeenCalled()
  })

  // One lowercase "v" is cut off and the rest compared as text: "vv1.6" keeps its second "v", and
  // "V1.5.5" counts as different. There is no ordering of versions, so the older 1.5.4 is reported
  // too.
  it.each([
    ['v1.5.5', null],
    ['1.5.5', null],
    ['', null],
    [undefined, null],
    ['v1.5.4', '1.5.4'],
    ['vv1.6', 'v1.6'],
    ['V1.5.5', 'V1.5.5'],
  ])('tag %j against 1.5.5 yields %j', async (tag, expected) => {
    const fetch = vi.fn(async () => reply(tag === undefined ? {} : { tag_name: tag }))
    const store = vi.fn()
    // `T - HOUR` sits exactly on the limit and is due. The time is stored even when the result is
    // null, or an up-to-date game would ask again on every call.
    const info = await checkForUpdate(T - HOUR, store, { fetch, currentVersion: '1.5.5' })
    expect(info?.version ?? null).toBe(expected)
    expect(store).toHaveBeenCalledWith(T)
  })

  it('gives empty notes for a release without a description', async () => {
    const fetch = vi.fn(async () => reply({ tag_name: 'v2', body: null }))
    const info = await checkForUpdate(0, () => {}, { fetch, currentVersion: '1' })
    expect(info?.releaseNotes).toBe('')
  })

  it('on status 403 stores the time, warns with both messages and fails; an hour later it asks again', async () => {
    let last = 0
    const fetch = vi.fn(async () => reply({ message: 'rate limited' }, 403))
    await expect(checkForUpdate(last, (t) => (last = t), { fetch })).rejects.toThrow('Failed to fetch version: 403')
    expect(last).toBe(T)
    // The bad status warns and throws inside the `try`, and the `catch` warns a second time, hence
    // two messages in this order.
    expect(warnings.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'Failed to fetch latest version:',
      'Error checking version:',
    ])
    expect(warnings.mock.calls[0][1]).toBe(403)
    expect(errors).not.toHaveBeenCalled()

    // Elapsed time runs from the failed check at `T`: one millisecond short of the hour gives null
    // without a request, the full hour asks again. That makes two requests for three calls.
    setClock(() => T + HOUR - 1)
    expect(await checkForUpdate(last, (t) => (last = t), { fetch })).toBeNull()
    setClock(() => T + HOUR)
    await expect(checkForUpdate(last, (t) => (last = t), { fetch })).rejects.toThrow()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply that is not JSON', async () => reply('<html>oops</html>')],
  ])('%s warns, stores the time and passes the failure on', async (_label, impl) => {
    const store = vi.fn()
    // The two failures have different error types, so only the rejection itself is checked.
    // Neither reaches the status warning, which leaves the single message of the `catch`.
    await expect(checkForUpdate(0, store, { fetch: vi.fn(impl) })).rejects.toBeTruthy()
    expect(store).toHaveBeenCalledWith(T)
    expect(warnings.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Error checking version:'])
    expect(errors).not.toHaveBeenCalled()
  })

  it('aborts a request that does not answer in time', async () => {
    // Must come before the call, so that the timeout is set on the fake timer.
    vi.useFakeTimers()
    try {
      const fetch = vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // This fetch settles only through the abort signal; without the timeout the promise
            // would stay pending.
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          }),
      )
      const store = vi.fn()
      const pending = checkForUpdate(0, store, { fetch: fetch as unknown as typeof globalThis.fetch, timeoutMs: 5000 })
      // The expectation is attached before time moves on; otherwise the rejection would occur with
      // no handler and count as unhandled.
      const settled = expect(pending).rejects.toThrow('aborted')
      await vi.advanceTimersByTimeAsync(5000)
      await settled
      expect(store).toHaveBeenCalledWith(T)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('isUpdateCheckDue', () => {
  it.each([
    [HOUR - 1, false],
    [HOUR, true],
    [HOUR * 5, true],
  ])('%i ms after the last check: %s', (elapsed, due) => {
    setClock(() => T)
    expect(isUpdateCheckDue(T - elapsed)).toBe(due)
  })
  // Were the missing time subtracted as it is, the result would be NaN, every comparison with it
  // false, and the check never due.
  it('treats a missing time as never checked', () => {
    setClock(() => T)
    expect(isUpdateCheckDue(undefined)).toBe(true)
  })
})

describe('renderReleaseNotes', () => {
  it('renders Markdown', () => {
    // The pattern allows attributes on the heading and any text or line breaks between the two
    // elements.
    expect(renderReleaseNotes('## Fixes\n\n- **faster** ticks')).toMatch(
      /<h2[^>]*>Fixes<\/h2>[\s\S]*<strong>faster<\/strong>/,
    )
  })

  it.each([
    ['a script element', 'hi <script>alert(1)</script>', /<script/i],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['an embedded frame', '<iframe src="https://example.org"></iframe>', /<iframe/i],
    ['a style element', '<style>body{display:none}</style>text', /<style/i],
    ['a form with an input', '<form action="https://evil.example"><input name="pw"></form>', /<form|<input/i],
    ['a javascript link', '[x](javascript:alert(1))', /javascript:/i],
  ])('drops %s', (_label, notes, forbidden) => {
    // Only the absence of the forbidden markup is checked; what remains of the text is left open.
    expect(renderReleaseNotes(notes)).not.toMatch(forbidden)
  })

  it('opens links in a new window without opener or referrer', () => {
    // One link comes from Markdown, the other from raw HTML with its own `target` and `rel`, which
    // must be overwritten.
    const html = renderReleaseNotes(
      '[download](https://example.org/r) and <a href="https://example.org/b" target="_self" rel="opener">b</a>',
    )
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const links = [...doc.querySelectorAll('a')]
    // Without this count the loop below would pass on output that has no links.
    expect(links).toHaveLength(2)
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    }
  })

  it.each([[''], ['   '], [null], [undefined]])('gives an empty body for %j', (notes) => {
    expect(renderReleaseNotes(notes)).toBe('')
  })
})
