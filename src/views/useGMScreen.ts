// The game-master console: edits the player's records in place, stages NPC missions, makes every
// queue and mission due, and resets the game. Usable only while the player's game-master flag is on.
import { computed, reactive, ref, toRaw } from 'vue'
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type OfficerType,
} from '@/game-config/enums'
import type { Planet } from '@/game-config/types/records'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import {
  accelerateAllNpcMissions,
  accelerateNpcMission,
  createTestNpcAttackMission,
  createTestNpcSpyAndAttack,
  createTestNpcSpyMission,
} from '@/game-logic/npc/gmTools'
import { now } from '@/game-logic/shared/clockAndRandom'
import { reloadPage } from '@/app/pageReload'
import { notify } from '@/lib/notify'
import { useLocalization } from '@/locales'
import { useGameConfig } from '@/locales/catalogue'
import { resetStoredGame } from './gm/resetGame'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import {
  MAX_BUILDING_LEVEL,
  MAX_RESEARCH_LEVEL,
  MAX_RESOURCE_AMOUNT,
  MAX_UNIT_COUNT,
  addBounded,
  boundedValue,
  completeAllQueues as completeQueues,
  hireOfficerForDays,
  initializeNpcFleet as fillNpcFleet,
  maxOfficerDays,
  officerDayCounts,
} from './gm/gmEdits'

export type EditorTab = 'resources' | 'buildings' | 'research' | 'ships' | 'defense' | 'officers'
export const EDITOR_TABS: readonly EditorTab[] = ['resources', 'buildings', 'research', 'ships', 'defense', 'officers']

export const EDITED_RESOURCES = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const
type EditedResource = (typeof EDITED_RESOURCES)[number]

export interface EditorRow {
  id: string
  label: string
  value: number
}

export interface QuickButton {
  label: string
  /** The new value from the current one. */
  apply: (current: number) => number
}

interface EditorDefinition {
  title: string
  description: string
  quick: QuickButton[]
}

export interface InfoDialog {
  open: boolean
  title: string
  text: string
  action: (() => void) | null
  /** Runs the action also when the dialog is closed without Confirm. */
  actionOnDismiss: boolean
}

function gameStorage(): Storage {
  // Reading the property itself throws where the browser forbids storage.
  return window.localStorage
}

export function useGMScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const universe = useUniverseStore()
  const { t } = useLocalization()
  const config = useGameConfig()

  const enabled = computed(() => game.player?.isGMEnabled === true)
  const planets = computed<Planet[]>(() => game.player?.planets ?? [])
  const npcs = computed(() => npcStore.npcs ?? [])

  const selectedPlanetId = ref(planets.value[0]?.id ?? '')
  const selectedPlanet = computed(() => planets.value.find((p) => p.id === selectedPlanetId.value))
  const selectedNpcId = ref(npcs.value[0]?.id ?? '')
  const selectedNpc = computed(() => npcs.value.find((n) => n.id === selectedNpcId.value))
  const targetIndex = ref(0)
  const tab = ref<EditorTab>('resources')

  // Worked out once: the counts do not follow the clock while the screen stays open.
  const dayCounts = reactive(officerDayCounts(game.player?.officers, now()))

  const info = reactive<InfoDialog>({ open: false, title: '', text: '', action: null, actionOnDismiss: false })
  const resetOpen = ref(false)
  let resetConfirmed = false

  const planetLabel = (p: Planet) => `${p.name} (${p.position.galaxy}:${p.position.system}:${p.position.position})`

  // ------------------------------------------------------------------ editors

  const editors = computed<Record<EditorTab, EditorDefinition>>(() => {
    const set = (n: number) => ({ label: `Lv ${n}`, apply: () => n })
    const plus = (label: string, n: number) => ({ label, apply: (v: number) => v + n })
    const days = (n: number) => ({ label: `${n}${t('gmView.days')}`, apply: () => n })
    return {
      resources: { title: t('gmView.modifyResources'), description: t('gmView.resourcesDesc'), quick: [plus('+1M', 1_000_000), plus('+10M', 10_000_000)] },
      buildings: { title: t('gmView.modifyBuildings'), description: t('gmView.buildingsDesc'), quick: [set(10), set(30)] },
      research: { title: t('gmView.modifyResearch'), description: t('gmView.researchDesc'), quick: [set(10), set(20)] },
      ships: { title: t('gmView.modifyShips'), description: t('gmView.shipsDesc'), quick: [plus('+100', 100), plus('+1K', 1000)] },
      defense: { title: t('gmView.modifyDefense'), description: t('gmView.defenseDesc'), quick: [plus('+100', 100), plus('+1K', 1000)] },
      officers: { title: t('gmView.modifyOfficers'), description: t('gmView.officersDesc'), quick: [days(7), days(30), days(365)] },
    }
  })

  const shown = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

  function rowsOf(which: EditorTab): EditorRow[] {
    const planet = selectedPlanet.value
    const c = config
    switch (which) {
      case 'resources':
        return EDITED_RESOURCES.map((id) => ({ id, label: t(`resources.${id}`), value: shown(planet?.resources?.[id]) }))
      case 'buildings':
        return BUILDING_TYPE_IDS.map((id) => ({ id, label: c.BUILDINGS.value[id]?.name ?? id, value: shown(planet?.buildings?.[id]) }))
      case 'research':
        return TECHNOLOGY_TYPE_IDS.map((id) => ({ id, label: c.TECHNOLOGIES.value[id]?.name ?? id, value: shown(game.player.technologies?.[id]) }))
      case 'ships':
        return SHIP_TYPE_IDS.map((id) => ({ id, label: c.SHIPS.value[id]?.name ?? id, value: shown(planet?.fleet?.[id]) }))
      case 'defense':
        return DEFENSE_TYPE_IDS.map((id) => ({ id, label: c.DEFENSES.value[id]?.name ?? id, value: shown(planet?.defense?.[id]) }))
      case 'officers':
        return OFFICER_TYPE_IDS.map((id) => ({ id, label: c.OFFICERS.value[id]?.name ?? id, value: dayCounts[id] }))
    }
  }

  function recomputePoints() {
    game.player.points = calculatePlayerPoints(toRaw(game.player))
  }

  /** Writes a value into the record behind a row and returns what was stored (the row's new value). */
  function writeValue(which: EditorTab, id: string, raw: unknown): number {
    const planet = selectedPlanet.value
    if (which === 'officers') {
      const days = Math.min(boundedValue(raw, Number.MAX_SAFE_INTEGER), maxOfficerDays(now()))
      dayCounts[id as OfficerType] = days
      hireOfficerForDays(game.player, id as OfficerType, days, now())
      return days
    }
    if (which === 'research') {
      const level = boundedValue(raw, MAX_RESEARCH_LEVEL)
      ;(game.player.technologies as Record<string, number>)[id] = level
      recomputePoints()
      return level
    }
    if (!planet) return 0
    if (which === 'resources') {
      const amount = boundedValue(raw, MAX_RESOURCE_AMOUNT)
      planet.resources[id as EditedResource] = amount
      return amount
    }
    if (which === 'buildings') {
      const level = boundedValue(raw, MAX_BUILDING_LEVEL)
      ;(planet.buildings as Record<string, number>)[id] = level
      recomputePoints()
      return level
    }
    const count = boundedValue(raw, MAX_UNIT_COUNT)
    ;((which === 'ships' ? planet.fleet : planet.defense) as Record<string, number>)[id] = count
    recomputePoints()
    return count
  }

  const MAX_OF: Record<Exclude<EditorTab, 'officers'>, number> = {
    resources: MAX_RESOURCE_AMOUNT,
    buildings: MAX_BUILDING_LEVEL,
    research: MAX_RESEARCH_LEVEL,
    ships: MAX_UNIT_COUNT,
    defense: MAX_UNIT_COUNT,
  }

  function applyQuick(which: EditorTab, id: string, button: QuickButton): number {
    if (which === 'officers') return writeValue(which, id, button.apply(0))
    if (which === 'resources') {
      // Added to the stock as it stands, fractions of production included.
      const planet = selectedPlanet.value
      if (!planet) return 0
      const r = id as EditedResource
      const added = button.apply(0)
      planet.resources[r] = addBounded(planet.resources[r], added, MAX_OF.resources)
      return shown(planet.resources[r])
    }
    const current = rowsOf(which).find((row) => row.id === id)?.value ?? 0
    return writeValue(which, id, Math.min(button.apply(current), MAX_OF[which]))
  }

  function maxAllResources() {
    const planet = selectedPlanet.value
    if (!planet) return
    for (const r of EDITED_RESOURCES) planet.resources[r] = MAX_RESOURCE_AMOUNT
    notify.success(t('gmView.maxAllResourcesSuccess'))
  }

  // ------------------------------------------------------------------ info dialog

  function showInfo(title: string, text = '', action: (() => void) | null = null, actionOnDismiss = false) {
    Object.assign(info, { open: true, title, text, action, actionOnDismiss })
  }

  function runInfoAction() {
    const action = info.action
    info.action = null
    action?.()
  }

  function confirmInfo() {
    info.open = false
    runInfoAction()
  }

  function onInfoOpenChange(open: boolean) {
    if (open) return
    info.open = false
    if (info.actionOnDismiss) runInfoAction()
  }

  // ------------------------------------------------------------------ NPC tests

  /** The player's planets first, then every other planet: the test rules pick the player's among them. */
  const testPlanets = (): Planet[] => [...(game.player.planets ?? []), ...Object.values(universe.planets ?? {})]

  function withNpc(run: (npc: NonNullable<typeof selectedNpc.value>) => void) {
    const npc = selectedNpc.value
    if (!npc) {
      showInfo(t('gmView.selectNPCFirst'))
      return
    }
    run(npc)
  }

  function testNpcSpy() {
    withNpc((npc) => {
      const mission = createTestNpcSpyMission(npc, game.player, testPlanets(), targetIndex.value)
      if (!mission) return showInfo(t('gmView.npcNoProbes'))
      showInfo(t('gmView.npcWillSpyIn5s', { npcName: npc.name }), t('gmView.testSpyMessage'), () => {
        accelerateNpcMission(npc, mission.id, 5, game.player)
      })
    })
  }

  function testNpcAttack() {
    withNpc((npc) => {
      const mission = createTestNpcAttackMission(npc, game.player, testPlanets(), targetIndex.value)
      if (!mission) return showInfo(t('gmView.npcNoSpyReport'))
      showInfo(t('gmView.npcWillAttackIn5s', { npcName: npc.name }), t('gmView.testAttackMessage'), () => {
        accelerateNpcMission(npc, mission.id, 5, game.player)
      })
    })
  }

  function testNpcSpyAndAttack() {
    withNpc((npc) => {
      const { spyMission, attackMission } = createTestNpcSpyAndAttack(npc, game.player, testPlanets(), targetIndex.value)
      if (!spyMission || !attackMission) return showInfo(t('gmView.npcMissionFailed'))
      showInfo(t('gmView.npcWillSpyAndAttack', { npcName: npc.name }), t('gmView.testSpyAndAttackMessage'), () => {
        accelerateNpcMission(npc, spyMission.id, 5, game.player)
        accelerateNpcMission(npc, attackMission.id, 10, game.player)
      })
    })
  }

  function initializeNpcFleet() {
    withNpc((npc) => {
      if (!fillNpcFleet(npc)) return showInfo(t('gmView.npcNoPlanets'))
      showInfo(t('gmView.npcFleetInitialized', { npcName: npc.name }), t('gmView.npcFleetDetails'))
    })
  }

  function accelerateMissions() {
    withNpc((npc) => {
      const count = accelerateAllNpcMissions(npc, 5, game.player)
      if (npc.fleetMissions) showInfo(t('gmView.acceleratedMissions', { count }))
    })
  }

  // ------------------------------------------------------------------ queues

  function completeAllQueues() {
    const counts = completeQueues(game.player, npcStore.npcs ?? [], now())
    recomputePoints()
    notify.success(t('gmView.completeQueuesSuccess', { ...counts }))
  }

  // ------------------------------------------------------------------ reset

  function openReset() {
    resetConfirmed = false
    game.isPaused = true
    resetOpen.value = true
  }

  function onResetOpenChange(open: boolean) {
    if (open) return
    resetOpen.value = false
    // Closing after Confirm must not let the game run on until the reload.
    if (!resetConfirmed) game.isPaused = false
  }

  function confirmReset() {
    resetConfirmed = true
    resetOpen.value = false
    try {
      resetStoredGame(gameStorage())
    } catch (error) {
      console.error('Failed to reset game:', error)
      // The stores no longer write: the page reloads from the saved game that was kept.
      showInfo(t('gmView.resetFailed'), error instanceof Error ? error.message : String(error), reloadPage, true)
      return
    }
    game.player.isGMEnabled = false
    reloadPage()
  }

  return {
    enabled,
    planets,
    npcs,
    planetLabel,
    selectedPlanetId,
    selectedPlanet,
    selectedNpcId,
    targetIndex,
    tab,
    tabs: EDITOR_TABS,
    editors,
    rowsOf,
    writeValue,
    applyQuick,
    maxAllResources,
    info,
    confirmInfo,
    onInfoOpenChange,
    testNpcSpy,
    testNpcAttack,
    testNpcSpyAndAttack,
    initializeNpcFleet,
    accelerateMissions,
    completeAllQueues,
    resetOpen,
    openReset,
    onResetOpenChange,
    confirmReset,
  }
}
