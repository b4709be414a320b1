// Asks the code host for the repository's latest release, at most once an hour per caller.
import { now } from '@/game-logic/shared/clockAndRandom'
import { buildEnv as env, codeHostBase, packageInfo, repositoryPath as repoPath } from '@/utils/packageInfo'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export interface VersionInfo {
  /** The release tag without its leading "v". */
  version: string
  /** Markdown; empty when the release has none. */
  releaseNotes: string
  /** Web page of the latest release. */
  downloadUrl: string
}

export const UPDATE_CHECK_INTERVAL_MS = 3_600_000
/** A request that hangs must not keep the check "running" forever. */
export const UPDATE_REQUEST_TIMEOUT_MS = 15_000

function setting(value: string | undefined, fallback: string): string {
  const v = typeof value === 'string' ? value.trim() : ''
  return (v || fallback).replace(/\/+$/, '')
}

/** Release interface of the code host. */
export const releaseApiBase = setting(env.VITE_RELEASE_API_URL, 'https://api.github.com')
export function latestReleaseApiUrl(): string {
  return `${releaseApiBase}/repos${repoPath()}/releases/latest`
}

export function latestReleasePageUrl(): string {
  return `${codeHostBase}${repoPath()}/releases/latest`
}

const asTime = finiteOrZero

export function isUpdateCheckDue(lastCheckTime: number | null | undefined): boolean {
  return now() - asTime(lastCheckTime) >= UPDATE_CHECK_INTERVAL_MS
}

export interface UpdateCheckOptions {
  fetch?: typeof fetch
  timeoutMs?: number
  /** The version the application was built with. */
  currentVersion?: string
}

/**
 * Resolves to a `VersionInfo` when the latest release's tag differs from the built version,
 * to null when not due, up to date or without a tag; rejects when the request fails.
 */
export async function checkForUpdate(
  lastCheckTime: number | null | undefined,
  setLastCheckTime: (time: number) => void,
  options: UpdateCheckOptions = {},
): Promise<VersionInfo | null> {
  const checkedAt = now()
  if (checkedAt - asTime(lastCheckTime) < UPDATE_CHECK_INTERVAL_MS) return null

  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? UPDATE_REQUEST_TIMEOUT_MS)
  try {
    const response = await doFetch(latestReleaseApiUrl(), { method: 'GET', signal: controller.signal })
    if (!response.ok) {
      console.warn('Failed to fetch latest version:', response.status)
      throw new Error(`Failed to fetch version: ${response.status}`)
    }
    const data: unknown = await response.json()
    setLastCheckTime(checkedAt)
    const release = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}
    const rawTag = typeof release.tag_name === 'string' ? release.tag_name : ''
    const tag = rawTag.startsWith('v') ? rawTag.slice(1) : rawTag
    if (!tag || tag === (options.currentVersion ?? packageInfo.version)) return null
    return {
      version: tag,
      releaseNotes: typeof release.body === 'string' ? release.body : '',
      downloadUrl: latestReleasePageUrl(),
    }
  } catch (error) {
    // Expected offline, where the game is meant to run: a warning, not an error.
    console.warn('Error checking version:', error)
    setLastCheckTime(checkedAt)
    throw error
  } finally {
    clearTimeout(timer)
  }
}
