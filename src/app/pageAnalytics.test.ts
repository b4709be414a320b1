/*
 * Checks how build settings become script tags: analyticsTags either returns nothing, returns a
 * loader plus an inline initialiser, or throws. The cases spread one change over a shared valid
 * set, so a failure has a single cause. The inline script is also run against a fake page object.
 */
import { describe, expect, it } from 'vitest'
import { analyticsSettingsFromEnv, analyticsTags, type AnalyticsSettings } from './pageAnalytics'

const GOOD: AnalyticsSettings = {
  siteId: 'Ab3dEf7hIj9kLm2n',
  scriptUrl: 'https://stats.example/script.js',
  integrity: 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC',
  initGlobal: 'Stats',
}

describe('page analytics tags', () => {
  // The blank id goes through analyticsSettingsFromEnv, which trims it to an empty text; the
  // missing script address and hash then don't matter, because the id is tested first.
  it.each([
    ['no settings', {}],
    ['an empty site id', { ...GOOD, siteId: '' }],
    ['a site id of blanks', analyticsSettingsFromEnv({ VITE_ANALYTICS_SITE_ID: '   ' })],
  ])('%s leaves the page without analytics', (_, settings) => {
    expect(analyticsTags(settings)).toEqual([])
  })

  it('loads the script with its hash and CORS mode, then initialises it with the checked id', () => {
    const [script, init] = analyticsTags(GOOD)
    expect(script).toEqual({
      tag: 'script',
      attrs: {
        charset: 'UTF-8',
        src: 'https://stats.example/script.js',
        integrity: GOOD.integrity,
        crossorigin: 'anonymous',
      },
      injectTo: 'body',
    })
    const calls: unknown[] = []
    const page = { Stats: { init: (o: unknown) => calls.push(o) } }
    // Naming the parameter `window` shadows the real global, so the inline text sees just the
    // object passed in.
    new Function('window', init!.children!)(page)
    expect(calls).toEqual([{ id: GOOD.siteId, ck: GOOD.siteId, autoTrack: true, hashMode: true }])
    // A script refused for its hash defines nothing; the initialisation must not throw then.
    expect(() => new Function('window', init!.children!)({})).not.toThrow()
  })

  // Lengths 15 and 17 bracket the required 16. The two ids with punctuation are exactly 16
  // characters long, so only the character class can reject them.
  it.each([
    ['a 15-character id', { siteId: 'Ab3dEf7hIj9kLm2' }, /SITE_ID/],
    ['a 17-character id', { siteId: 'Ab3dEf7hIj9kLm2nX' }, /SITE_ID/],
    ['an id that would close the script', { siteId: '"});alert(1);//x' }, /SITE_ID/],
    ['an id with markup', { siteId: '</script><b>xxxx' }, /SITE_ID/],
    ['a plain-http script', { scriptUrl: 'http://stats.example/script.js' }, /SCRIPT_URL/],
    ['no script address', { scriptUrl: undefined }, /SCRIPT_URL/],
    ['no integrity hash', { integrity: undefined }, /INTEGRITY/],
    ['a hash of an unknown kind', { integrity: 'md5-abc' }, /INTEGRITY/],
    ['a hash with a quote', { integrity: 'sha384-abc" onload="x' }, /INTEGRITY/],
    ['no global name', { initGlobal: undefined }, /GLOBAL/],
    ['a global name that is code', { initGlobal: 'a;alert(1)' }, /GLOBAL/],
  ])('%s fails the build', (_, change, message) => {
    // `change` is spread last, so an explicit undefined overrides the valid value; the pattern
    // shows which setting was refused.
    expect(() => analyticsTags({ ...GOOD, ...change })).toThrow(message)
  })

  it('reads its four settings from the build environment', () => {
    expect(
      analyticsSettingsFromEnv({
        VITE_ANALYTICS_SITE_ID: ` ${GOOD.siteId} `,
        VITE_ANALYTICS_SCRIPT_URL: GOOD.scriptUrl,
        VITE_ANALYTICS_SCRIPT_INTEGRITY: GOOD.integrity,
        VITE_ANALYTICS_GLOBAL: GOOD.initGlobal,
      }),
    ).toEqual(GOOD)
  })
})
