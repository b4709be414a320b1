// Completion and unlock notices of the per-tick player update, as toasts and desktop notices.
import type { NotificationSettings } from '@/game-config/types/state'
import type { UnlockedItem } from '@/game-logic/queues/playerUpdate'

export type NoticeKind = 'construction' | 'research' | 'unlock'

export interface DesktopNotices {
  /** The platform offers desktop notices and the player granted them. */
  permitted: () => boolean
  hasFocus: () => boolean
  show: (title: string, body: string) => void
}

export interface NoticeToasts {
  success: (title: string, options: { description: string }) => unknown
  info: (title: string, options: { description: string }) => unknown
}

export interface NoticeDeps {
  settings: () => NotificationSettings | null | undefined
  t: (key: string) => string
  /** The item's name in the current language; the id when it has none. */
  itemName: (type: 'building' | 'technology', id: string) => string
  toast: NoticeToasts
  desktop?: DesktopNotices
}

/** The app's icon, resolved against the page so that it is found under a sub-path too. */
export function noticeIconUrl(
  baseUri: string | undefined = typeof document === 'undefined' ? undefined : document.baseURI,
): string {
  if (!baseUri) return 'favicon.ico'
  try {
    return new URL('favicon.ico', baseUri).href
  } catch {
    return 'favicon.ico'
  }
}

/** Desktop notices through the browser's Notification interface. */
export const browserDesktopNotices: DesktopNotices = {
  permitted: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  hasFocus: () => typeof document !== 'undefined' && document.hasFocus(),
  show(title, body) {
    try {
      new Notification(title, { body, icon: noticeIconUrl() })
    } catch (error) {
      // Some platforms only allow notices from a service worker; the toast still shows.
      console.warn('[Notices] desktop notice failed:', error)
    }
  },
}

function channelsOn(s: NotificationSettings | null | undefined): s is NotificationSettings {
  return !!s && (s.browser === true || s.inApp === true)
}

export function createNotices(deps: NoticeDeps) {
  const desktop = deps.desktop ?? browserDesktopNotices

  function deliver(s: NotificationSettings, title: string, body: string, toastKind: 'success' | 'info'): void {
    if (s.browser === true && desktop.permitted() && !(s.suppressInFocus === true && desktop.hasFocus())) {
      desktop.show(title, body)
    }
    if (s.inApp === true) deps.toast[toastKind](title, { description: body })
  }

  function notifyQueueComplete(type: string, itemId: string, level?: number): void {
    const s = deps.settings()
    if (!channelsOn(s)) return
    let kind: NoticeKind
    let titleKey: string
    if (type === 'building') {
      kind = 'construction'
      titleKey = 'notifications.constructionComplete'
    } else if (type === 'technology') {
      kind = 'research'
      titleKey = 'notifications.researchComplete'
    } else return
    if (s.types?.[kind] !== true) return
    const name = deps.itemName(type, itemId) || itemId
    deliver(s, deps.t(titleKey), `${name} Lv ${level ?? ''}`, 'success')
  }

  function notifyUnlocks(items: readonly UnlockedItem[]): void {
    const s = deps.settings()
    if (!channelsOn(s) || s.types?.unlock !== true || !Array.isArray(items)) return
    for (const item of items) {
      const type = item.type === 'building' ? 'building' : 'technology'
      const kind = deps.t(type === 'building' ? 'notifications.building' : 'notifications.technology')
      const name = deps.itemName(type, item.id) || item.id
      deliver(s, deps.t('notifications.newUnlock'), `${kind}: ${name}`, 'info')
    }
  }

  return { notifyQueueComplete, notifyUnlocks }
}
