// The page-analytics tags that the build writes into the page. Build settings only:
// without a site id the page carries no analytics at all; a malformed setting fails the
// build rather than put an unchecked text into an inline script.

export interface AnalyticsSettings {
  /** The vendor's site identifier: 16 letters and digits. */
  siteId?: string
  /** Address of the vendor's script, https only. */
  scriptUrl?: string
  /** Subresource-integrity hash of that script, e.g. "sha384-…". */
  integrity?: string
  /** Name of the global object whose `init` the vendor's script provides. */
  initGlobal?: string
}

export interface PageTag {
  tag: 'script'
  attrs?: Record<string, string>
  children?: string
  injectTo: 'body'
}

export const SITE_ID_FORM = /^[A-Za-z0-9]{16}$/
const INTEGRITY_FORM = /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}( (sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2})*$/
const GLOBAL_NAME_FORM = /^[A-Za-z_$][A-Za-z0-9_$]*$/

/** The settings as the build reads them from its environment. */
export function analyticsSettingsFromEnv(env: Record<string, string | undefined>): AnalyticsSettings {
  return {
    siteId: env.VITE_ANALYTICS_SITE_ID?.trim(),
    scriptUrl: env.VITE_ANALYTICS_SCRIPT_URL?.trim(),
    integrity: env.VITE_ANALYTICS_SCRIPT_INTEGRITY?.trim(),
    initGlobal: env.VITE_ANALYTICS_GLOBAL?.trim(),
  }
}

function httpsUrl(text: string | undefined): string {
  try {
    const url = new URL(text ?? '')
    if (url.protocol === 'https:') return url.href
  } catch {
    // reported below
  }
  throw new Error('VITE_ANALYTICS_SCRIPT_URL must be an https address')
}

/** The script and its initialisation, or nothing when no site id is set. Throws on a malformed setting. */
export function analyticsTags(settings: AnalyticsSettings): PageTag[] {
  const id = settings.siteId
  if (!id) return []
  if (!SITE_ID_FORM.test(id)) throw new Error('VITE_ANALYTICS_SITE_ID must be 16 letters and digits')
  const src = httpsUrl(settings.scriptUrl)
  const integrity = settings.integrity ?? ''
  if (!INTEGRITY_FORM.test(integrity))
    throw new Error('VITE_ANALYTICS_SCRIPT_INTEGRITY must be an integrity hash such as "sha384-…"')
  const global = settings.initGlobal ?? ''
  if (!GLOBAL_NAME_FORM.test(global))
    throw new Error('VITE_ANALYTICS_GLOBAL must name the global object of the analytics script')

  const options = JSON.stringify({ id, ck: id, autoTrack: true, hashMode: true })
  // A script refused for its hash, or not loaded at all, leaves no global: the game runs on without statistics.
  const init = `(function(){var a=window[${JSON.stringify(global)}];if(a&&typeof a.init==='function')a.init(${options})})()`
  return [
    { tag: 'script', attrs: { charset: 'UTF-8', src, integrity, crossorigin: 'anonymous' }, injectTo: 'body' },
    { tag: 'script', children: init, injectTo: 'body' },
  ]
}
