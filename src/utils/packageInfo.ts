import pkg from '../../package.json'

export interface PackageAuthor {
  /** Repository owner on the code host. */
  name: string
}

export interface PackageInfo {
  name: string
  title: string
  version: string
  /** Build time in the zh-CN date form with seconds, e.g. "2025/12/26 01:02:13"; empty when the build did not set it. */
  buildDate: string
  author: PackageAuthor
  /** Number of the community chat group. */
  qq: string
  /** Invite identifier of the community chat group. */
  id: string
}

/** The build's `VITE_*` settings; read through a cast so that modules also load outside Vite (Node benchmarks and scripts). */
export const buildEnv: Readonly<Record<string, string | undefined>> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const pad2 = (n: string | undefined): string => (n ?? '').padStart(2, '0')

/** The build time in the zh-CN form with two-digit month, day and hour; other texts as given. */
export function buildDateText(value: string | undefined): string {
  const text = setting(value, '')
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? `${m[1]}/${pad2(m[2])}/${pad2(m[3])} ${pad2(m[4])}:${m[5]}:${m[6]}` : text
}

export const packageInfo: Readonly<PackageInfo> = Object.freeze({
  name: 'kovra-client',
  title: 'Kovra-Client',
  version: pkg.version,
  buildDate: buildDateText(buildEnv.VITE_BUILD_DATE),
  author: Object.freeze({ name: setting(buildEnv.VITE_REPO_OWNER, 'kovra') }),
  qq: setting(buildEnv.VITE_COMMUNITY_QQ, ''),
  id: setting(buildEnv.VITE_COMMUNITY_ID, ''),
})

/** Web address of the code host, without a trailing slash. */
export const codeHostBase = (buildEnv.VITE_CODE_HOST_URL?.trim() || 'https://github.com').replace(/\/+$/, '')

/** "/<owner>/<name>": where the repository sits on the code host. */
export const repositoryPath = (): string =>
  `/${encodeURIComponent(packageInfo.author.name)}/${encodeURIComponent(packageInfo.name)}`

/** The repository's page on the code host. */
export function repositoryUrl(): string {
  return `${codeHostBase}${repositoryPath()}`
}
