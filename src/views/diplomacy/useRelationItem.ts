// What a card and a row share: the NPC's facts, its note editor and its two links.
import { computed, ref, watch } from 'vue'
import type { Npc, NpcRelation } from '@/game-config/types/npc'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { nameWithNote, relationStatus, reputationTone, reputationValue, signedReputation } from './relationDisplay'

export interface RelationItemProps {
  npc: Npc
  relation?: NpcRelation
}

export function useRelationItem(props: RelationItemProps) {
  const { t } = useLocalization()
  const game = useGameStore()
  const clock = computed(() => {
    void game.gameTime
    return now()
  })

  const status = computed(() => relationStatus(props.relation))
  const reputation = computed(() => reputationValue(props.relation))
  const allyCount = computed(() => (Array.isArray(props.npc.allies) ? props.npc.allies.length : 0))
  const hasPlanets = computed(() => npcPlanets(props.npc).length > 0)

  const noteOpen = ref(false)
  // The note dialog is set up at its first opening and kept, so that it closes with its animation.
  const noteWanted = ref(false)
  watch(noteOpen, (open) => {
    if (open) noteWanted.value = true
  })
  const noteButtonText = computed(() => t(props.npc.note ? 'diplomacy.actions.editNote' : 'diplomacy.actions.addNote'))

  return {
    t,
    clock,
    status,
    reputation,
    reputationText: computed(() => signedReputation(reputation.value)),
    reputationClass: computed(() => reputationTone(reputation.value)),
    title: computed(() => nameWithNote(props.npc)),
    planetCount: computed(() => npcPlanets(props.npc).length),
    allyCount,
    hasPlanets,
    noteOpen,
    noteWanted,
    noteButtonText,
  }
}
