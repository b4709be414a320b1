// The ranking is worked out from the records on demand and never stored.
import { computed, ref, toRaw, watch } from 'vue'
import { RANKING_CATEGORY_IDS, type RankingCategory } from '@/game-config/enums'
import type { RankingEntry } from '@/game-config/types/ranking'
import { buildRankingList } from '@/game-logic/diplomacy/ranking'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'

export const RANKING_PAGE_SIZE = 10

export interface RankingRow {
  rank: number
  entry: RankingEntry
}

export function useRankingScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const category = ref<RankingCategory>('total')
  const page = ref(1)

  // Walks every planet of every empire: done on the raw records, and redone on each tick of
  // the loop (which is what changes them while this screen is shown) and when the list changes.
  const entries = computed<RankingEntry[]>(() => {
    void game.gameTime
    void npcStore.npcs.length
    return buildRankingList(toRaw(game.player), toRaw(npcStore.npcs), category.value)
  })

  const totalPages = computed(() => Math.ceil(entries.value.length / RANKING_PAGE_SIZE))
  // A list that shrank under the shown page shows its last page.
  const shownPage = computed(() => Math.max(1, Math.min(page.value, totalPages.value)))
  const rows = computed<RankingRow[]>(() => {
    const from = (shownPage.value - 1) * RANKING_PAGE_SIZE
    return entries.value.slice(from, from + RANKING_PAGE_SIZE).map((entry, i) => ({ rank: from + i + 1, entry }))
  })

  const playerIndex = computed(() => entries.value.findIndex((e) => e.isPlayer))
  const playerPlace = computed(() => (playerIndex.value >= 0 ? String(playerIndex.value + 1) : '-'))
  const playerScore = computed(() => entries.value[playerIndex.value]?.scores[category.value] ?? 0)

  watch(category, () => {
    page.value = 1
  })

  return {
    categories: RANKING_CATEGORY_IDS,
    category,
    page: shownPage,
    setPage: (p: number) => {
      page.value = p
    },
    totalPages,
    entryCount: computed(() => entries.value.length),
    rows,
    playerPlace,
    playerScore,
  }
}
