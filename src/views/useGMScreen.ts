// The game-master console: edits the player's records in place, stages NPC missions, makes every
// queue and mission due, and resets the game. Usable only while the player's game-master flag is on.
import { computed, ref } from 'vue'
import type { Planet } from '@/game-config/types/records'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { notify } from '@/utils/notify'
import { completeAllQueues as completeQueues } from './gm/gmEdits'
import { useGMEditors, type EditorTab } from './gm/useGMEditors'
import { useGMInfoDialog } from './gm/useGMInfoDialog'
import { useGMNpcTests } from './gm/useGMNpcTests'
import { useGMReset } from './gm/useGMReset'

export type { EditorRow, EditorTab, QuickButton } from './gm/useGMEditors'
export type { InfoDialog } from './gm/useGMInfoDialog'

export function useGMScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const { t } = useLocalization()

  // Strict comparison with true, so a missing player or an unset flag both count as off.
  const enabled = computed(() => game.player?.isGMEnabled === true)
  const planets = computed<Planet[]>(() => game.player?.planets ?? [])
  const npcs = computed(() => npcStore.npcs ?? [])

  // Selections are held as ids, and the first entry is taken once at setup. The matching computed
  // looks the id up in the current list each time, so selectedPlanet and selectedNpc are undefined
  // when no entry has that id.
  const selectedPlanetId = ref(planets.value[0]?.id ?? '')
  const selectedPlanet = computed(() => planets.value.find((p) => p.id === selectedPlanetId.value))
  const selectedNpcId = ref(npcs.value[0]?.id ?? '')
  const selectedNpc = computed(() => npcs.value.find((n) => n.id === selectedNpcId.value))
  const targetIndex = ref(0)
  /** The target planet's index as the selection's value. */
  const targetChoice = computed({
    get: () => String(targetIndex.value),
    // Anything that does not parse as a number falls back to the first planet: '2' gives 2, 'abc'
    // gives 0.
    set: (v: unknown) => {
      targetIndex.value = Number(v) || 0
    },
  })
  const tab = ref<EditorTab>('resources')

  const planetLabel = (p: Planet) => `${p.name} (${p.position.galaxy}:${p.position.system}:${p.position.position})`

  const dialog = useGMInfoDialog()
  // The editors receive the computed itself, not its value, so they can follow a change of
  // selection.
  const editors = useGMEditors(selectedPlanet)

  function completeAllQueues() {
    // The queues are completed before the points are recomputed, so the new score can include what
    // was just finished. The returned counts fill the message's placeholders.
    const counts = completeQueues(game.player, npcStore.npcs ?? [], now())
    editors.recomputePoints()
    notify.success(t('gmView.completeQueuesSuccess', { ...counts }))
  }

  // The NPC tests and the reset share one dialog through showInfo, and its state is returned here
  // with the rest.
  return {
    enabled,
    planets,
    npcs,
    planetLabel,
    selectedPlanetId,
    selectedPlanet,
    selectedNpcId,
    targetIndex,
    targetChoice,
    tab,
    ...editors,
    ...dialog,
    ...useGMNpcTests(selectedNpc, targetIndex, dialog.showInfo),
    completeAllQueues,
    ...useGMReset(dialog.showInfo),
  }
}
