// The clear popover of the messages screen: one flag per list, emptied together.
import { computed, reactive, ref, type ComputedRef } from 'vue'
import type { Player } from '@/game-config/types/records'
import { notify } from '@/utils/notify'
import { CLEAR_CATEGORIES, listOf, type ClearFlag } from './messageLists'
import type { TranslateFunction } from '@/locales/types'

export function useClearMessages(player: ComputedRef<Player>, t: TranslateFunction) {
  const clearOpen = ref(false)
  const clearFlags = reactive(
    Object.fromEntries(CLEAR_CATEGORIES.map((c) => [c.flag, false])) as Record<ClearFlag, boolean>,
  )
  // Read or not, expired or not: the whole list.
  const clearCounts = computed(
    () =>
      Object.fromEntries(
        CLEAR_CATEGORIES.map((c) => [c.flag, listOf(player.value[c.list] as unknown[] | undefined).length]),
      ) as Record<ClearFlag, number>,
  )
  const canClear = computed(() => CLEAR_CATEGORIES.some((c) => clearFlags[c.flag]))

  /** Pending offers go with their lists, without any reputation effect. */
  function clearSelectedMessages(): void {
    if (!canClear.value) return
    const p = player.value as unknown as Record<string, unknown[]>
    for (const category of CLEAR_CATEGORIES) if (clearFlags[category.flag]) p[category.list] = []
    for (const category of CLEAR_CATEGORIES) clearFlags[category.flag] = false
    clearOpen.value = false
    notify.success(t('messagesView.clearSuccess'))
  }

  return { clearOpen, clearFlags, clearCounts, canClear, clearSelectedMessages }
}
