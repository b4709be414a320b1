// Pages the about card opens in a new window; both addresses are build settings.
import { buildEnv, packageInfo, repositoryUrl } from '@/utils/packageInfo'

const inviteBase = (buildEnv.VITE_COMMUNITY_INVITE_URL ?? '').trim() || 'https://qm.qq.com/q/'

/** The chat group's invite page; empty when the build names no group. */
export function chatGroupInviteUrl(): string {
  return packageInfo.id ? `${inviteBase}${encodeURIComponent(packageInfo.id)}` : ''
}

export { repositoryUrl }

export function openInNewWindow(url: string): void {
  if (url) window.open(url, '_blank', 'noopener,noreferrer')
}
