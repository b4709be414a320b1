import { describe, expect, it, vi } from 'vitest'
import type { NotificationSettings } from '@/game-config/types/state'
import type { UnlockedItem } from '@/game-logic/queues/playerUpdate'
import { browserDesktopNotices, createNotices, noticeIconUrl } from './notices'

/**
 * Toasts are on and desktop notices off unless patched. Notice types have their own parameter
 * because `types` is set after `patch` is spread: a `types` inside `patch` would be overwritten.
 */
function settings(
  patch: Partial<NotificationSettings> = {},
  types: Partial<NotificationSettings['types']> = {},
): NotificationSettings {
  return {
    browser: false,
    inApp: true,
    suppressInFocus: false,
    ...patch,
    types: { construction: true, research: true, unlock: true, ...types },
  }
}

/**
 * Without a `desktop` argument permission is refused and the page unfocused, so a test has to ask
 * for desktop notices.
 */
function setup(s: NotificationSettings | undefined, desktop: { permitted?: boolean; focus?: boolean } = {}) {
  const toast = { success: vi.fn(), info: vi.fn() }
  const show = vi.fn()
  const notices = createNotices({
    settings: () => s,
    t: (k) => `<${k}>`,
    itemName: (type, id) => (id === 'nameless' ? '' : `${type}:${id}`),
    toast,
    desktop: { permitted: () => desktop.permitted ?? false, hasFocus: () => desktop.focus ?? false, show },
  })
  return { ...notices, toast, show }
}

describe('notifyQueueComplete', () => {
  it('shows a success toast with the level for buildings and technologies', () => {
    const n = setup(settings())
    n.notifyQueueComplete('building', 'metalMine', 5)
    n.notifyQueueComplete('technology', 'energyTechnology', 2)
    expect(n.toast.success.mock.calls).toEqual([
      ['<notifications.constructionComplete>', { description: 'building:metalMine Lv 5' }],
      ['<notifications.researchComplete>', { description: 'technology:energyTechnology Lv 2' }],
    ])
  })

  // Both channels are on and permission is granted, so the silence can only come from the type:
  // just `building` and `technology` lead to a notice.
  it.each(['ship', 'defense', 'waitingQueueMoved', 'demolish'])('raises nothing for %s', (type) => {
    const n = setup(settings({ browser: true }), { permitted: true })
    n.notifyQueueComplete(type, 'x', 1)
    expect(n.toast.success).not.toHaveBeenCalled()
    expect(n.show).not.toHaveBeenCalled()
  })

  it('uses the id when the item has no name', () => {
    const n = setup(settings())
    n.notifyQueueComplete('building', 'nameless', 1)
    expect(n.toast.success.mock.calls[0]![1]).toEqual({ description: 'nameless Lv 1' })
  })

  it('with research off, a technology raises nothing while a building still does', () => {
    const n = setup(settings({}, { research: false }))
    n.notifyQueueComplete('technology', 'energyTechnology', 1)
    n.notifyQueueComplete('building', 'metalMine', 1)
    expect(n.toast.success).toHaveBeenCalledTimes(1)
    expect(n.toast.success.mock.calls[0]![0]).toBe('<notifications.constructionComplete>')
  })

  // The two numbers are the expected desktop notices and toasts. The channels are decided
  // separately: missing permission does not turn a desktop notice into a toast, and suppression in
  // focus holds back the desktop notice alone.
  it.each([
    ['no settings', undefined, {}, 0, 0],
    ['both channels off', settings({ inApp: false, browser: false }), { permitted: true }, 0, 0],
    [
      'desktop on without permission, toasts off',
      settings({ inApp: false, browser: true }),
      { permitted: false },
      0,
      0,
    ],
    ['desktop on with permission', settings({ inApp: false, browser: true }), { permitted: true }, 1, 0],
    ['both channels', settings({ browser: true }), { permitted: true }, 1, 1],
    [
      'suppressed while focused',
      settings({ browser: true, suppressInFocus: true }),
      { permitted: true, focus: true },
      0,
      1,
    ],
    [
      'suppress on but page unfocused',
      settings({ browser: true, suppressInFocus: true }),
      { permitted: true, focus: false },
      1,
      1,
    ],
  ] as const)('%s: %i desktop, %i toasts', (_label, s, desktop, desktops, toasts) => {
    const n = setup(s as NotificationSettings | undefined, desktop)
    n.notifyQueueComplete('building', 'metalMine', 3)
    expect(n.show).toHaveBeenCalledTimes(desktops)
    expect(n.toast.success).toHaveBeenCalledTimes(toasts)
    if (desktops) expect(n.show).toHaveBeenCalledWith('<notifications.constructionComplete>', 'building:metalMine Lv 3')
  })
})

describe('notifyUnlocks', () => {
  // The names `x` and `y` must not show up in the notices, as the text is looked up by type and
  // id.
  const items: UnlockedItem[] = [
    { type: 'building', id: 'shipyard', name: 'x' },
    { type: 'technology', id: 'laserTechnology', name: 'y' },
  ]

  it('gives one info notice per item, in order', () => {
    const n = setup(settings())
    n.notifyUnlocks(items)
    expect(n.toast.info.mock.calls).toEqual([
      ['<notifications.newUnlock>', { description: '<notifications.building>: building:shipyard' }],
      ['<notifications.newUnlock>', { description: '<notifications.technology>: technology:laserTechnology' }],
    ])
  })

  it('raises nothing with unlock notices off', () => {
    const n = setup(settings({}, { unlock: false }))
    n.notifyUnlocks(items)
    expect(n.toast.info).not.toHaveBeenCalled()
  })
})

describe('the desktop notice icon', () => {
  // Resolving a relative address drops the hash and whatever follows the last slash of the path,
  // so `/kovra/index.html#/overview` gives `/kovra/favicon.ico` and the sub-path is kept.
  it.each([
    ['https://games.example/kovra/index.html#/overview', 'https://games.example/kovra/favicon.ico'],
    ['https://games.example/kovra/#/buildings', 'https://games.example/kovra/favicon.ico'],
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/favicon.ico'],
    ['app://localhost/index.html', 'app://localhost/favicon.ico'],
  ])('on %s is %s, beside the page', (page, icon) => {
    expect(noticeIconUrl(page)).toBe(icon)
  })

  it('the browser notice carries it', () => {
    const made: Array<[string, NotificationOptions | undefined]> = []
    // Records what the constructor receives. `show` does not check the permission itself;
    // `deliver` does that before calling it.
    class FakeNotification {
      static permission = 'granted'
      constructor(title: string, options?: NotificationOptions) {
        made.push([title, options])
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    try {
      browserDesktopNotices.show('Done', 'Metal Mine Lv 2')
    } finally {
      // Runs even when `show` throws, so the fake class does not leak into later tests.
      vi.unstubAllGlobals()
    }
    expect(made).toEqual([['Done', { body: 'Metal Mine Lv 2', icon: new URL('favicon.ico', document.baseURI).href }]])
  })
})
