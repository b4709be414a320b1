// The header popover of diplomatic news: the feed, its unread count, the chosen entry and the
// clock its detail dialogs count down with.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { formatDuration } from '@/utils/format'
import { buildFeed, markAllDiplomaticRead, type FeedEntry } from './diplomaticFeed'
import { useNpcDisplayName } from './npcDisplayName'

/**
 * Call it during component setup, since it registers a watcher and an unmount hook.
 */
export function useDiplomaticNotifications() {
  const game = useGameStore()
  const router = useRouter()
  const { t } = useLocalization()
  const displayName = useNpcDisplayName()

  const open = ref(false)
  const detailOpen = ref(false)
  const selected = ref<FeedEntry | null>(null)
  const clock = ref(now())

  const feed = computed(() => buildFeed(game.player))
  // Counts within the feed, so unread records beyond its FEED_SIZE limit are not included.
  const unread = computed(() => feed.value.filter((entry) => !entry.read).length)

  let timer: ReturnType<typeof setInterval> | undefined
  function stopClock() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  // Only an open dialog counts down; the rows take the time when they are drawn.
  watch(detailOpen, (isOpen) => {
    // Stopping first means at most one interval runs at a time.
    stopClock()
    if (!isOpen) return
    // Without this the dialog would show the time of its last use until the first interval fires.
    clock.value = now()
    timer = setInterval(() => (clock.value = now()), 1000)
  })
  // An interval still running for an open dialog would otherwise outlive the component.
  onBeforeUnmount(stopClock)

  function nameOf(entry: FeedEntry): string {
    switch (entry.type) {
      case 'diplomatic':
        return displayName(entry.data.npcId ?? '', entry.data.npcName)
      case 'trade':
        return displayName(entry.data.npcId, entry.data.npcName)
      // Intel and joint attack entries both carry the sender in fromNpcId and fromNpcName.
      default:
        return displayName(entry.data.fromNpcId, entry.data.fromNpcName)
    }
  }

  // A timestamp ahead of the clock counts as an age of 0.
  function age(timestamp: number, at = now()): string {
    return `${formatDuration(Math.max(0, (at - timestamp) / 1000), t)}${t('diplomacy.ago')}`
  }

  function select(entry: FeedEntry) {
    // data is the player's own record, so this write also lowers the unread count.
    entry.data.read = true
    // A copy, because entry was built with the old read flag; it stays selected even if the feed
    // drops the entry.
    selected.value = { ...entry, read: true } as FeedEntry
    detailOpen.value = true
  }

  function go(path: string, closePopover: boolean) {
    // Closing the dialog also stops the clock through the watcher.
    detailOpen.value = false
    if (closePopover) open.value = false
    void router.push(path)
  }

  return {
    t,
    open,
    detailOpen,
    selected,
    clock,
    feed,
    unread,
    nameOf,
    displayName,
    age,
    select,
    markAllRead: () => markAllDiplomaticRead(game.player),
    viewAll() {
      open.value = false
      void router.push('/diplomacy')
    },
    viewDiplomacy(npcId: string | undefined) {
      // Encoding keeps characters such as & in an id from splitting the query.
      go(npcId ? `/diplomacy?npcId=${encodeURIComponent(npcId)}` : '/diplomacy', false)
    },
    viewMessages: () => go('/messages', true),
  }
}
