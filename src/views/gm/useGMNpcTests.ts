// The NPC test tools of the game-master screen: missions are created at the press; Confirm in
// the dialog only brings their arrival forward.
import type { ComputedRef, Ref } from 'vue'
import type { Npc } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import {
  accelerateAllNpcMissions,
  accelerateNpcMission,
  createTestNpcAttackMission,
  createTestNpcSpyAndAttack,
  createTestNpcSpyMission,
} from '@/game-logic/npc/gmTools'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useUniverseStore } from '@/stores/universe'
import { initializeNpcFleet as fillNpcFleet } from './gmEdits'

/**
 * Has no flag for running the action on dismissal, so the tools here cannot ask for it.
 */
type ShowInfo = (title: string, text?: string, action?: (() => void) | null) => void

/**
 * The NPC and the target index arrive as refs and are read at each press, so the tools follow the
 * current selection.
 */
export function useGMNpcTests(selectedNpc: ComputedRef<Npc | undefined>, targetIndex: Ref<number>, showInfo: ShowInfo) {
  const game = useGameStore()
  const universe = useUniverseStore()
  const { t } = useLocalization()

  /** The player's planets first, then every other planet: the test rules pick the player's among them. */
  const testPlanets = (): Planet[] => [...(game.player.planets ?? []), ...Object.values(universe.planets ?? {})]

  // Guards each tool: without a selected NPC the given function is not run and a message asks for
  // a choice.
  function withNpc(run: (npc: Npc) => void) {
    const npc = selectedNpc.value
    if (npc) run(npc)
    else showInfo(t('gmView.selectNPCFirst'))
  }

  const testNpcSpy = () =>
    withNpc((npc) => {
      // The mission exists from here on, whatever the player does with the dialog; leaving without
      // Confirm keeps its original arrival.
      const mission = createTestNpcSpyMission(npc, game.player, testPlanets(), targetIndex.value)
      if (!mission) return showInfo(t('gmView.npcNoProbes'))
      // The action holds this npc and mission id, so choosing another NPC while the dialog is open
      // does not redirect it. The 5 passed below must agree with the five seconds named in the
      // title key.
      showInfo(t('gmView.npcWillSpyIn5s', { npcName: npc.name }), t('gmView.testSpyMessage'), () => {
        accelerateNpcMission(npc, mission.id, 5, game.player)
      })
    })

  const testNpcAttack = () =>
    withNpc((npc) => {
      const mission = createTestNpcAttackMission(npc, game.player, testPlanets(), targetIndex.value)
      // Returning here shows a message without an action, so its Confirm just closes the dialog.
      if (!mission) return showInfo(t('gmView.npcNoSpyReport'))
      showInfo(t('gmView.npcWillAttackIn5s', { npcName: npc.name }), t('gmView.testAttackMessage'), () => {
        accelerateNpcMission(npc, mission.id, 5, game.player)
      })
    })

  const testNpcSpyAndAttack = () =>
    withNpc((npc) => {
      const { spyMission, attackMission } = createTestNpcSpyAndAttack(
        npc,
        game.player,
        testPlanets(),
        targetIndex.value,
      )
      // Both missions are needed, since Confirm uses the id of each.
      if (!spyMission || !attackMission) return showInfo(t('gmView.npcMissionFailed'))
      showInfo(t('gmView.npcWillSpyAndAttack', { npcName: npc.name }), t('gmView.testSpyAndAttackMessage'), () => {
        // The spy mission gets 5 and the attack 10, so the spying arrives ahead of the attack that
        // follows it.
        accelerateNpcMission(npc, spyMission.id, 5, game.player)
        accelerateNpcMission(npc, attackMission.id, 10, game.player)
      })
    })

  // Bears the same name as the helper from gmEdits, which is why that one is imported as
  // fillNpcFleet. A falsy result from it is reported as an NPC without planets.
  const initializeNpcFleet = () =>
    withNpc((npc) => {
      if (!fillNpcFleet(npc)) return showInfo(t('gmView.npcNoPlanets'))
      showInfo(t('gmView.npcFleetInitialized', { npcName: npc.name }), t('gmView.npcFleetDetails'))
    })

  // Unlike the mission tests, this acts at the press; the dialog afterwards just reports the
  // count.
  const accelerateMissions = () =>
    withNpc((npc) => {
      const count = accelerateAllNpcMissions(npc, 5, game.player)
      // Without a mission list the rule only logs; there is nothing to tell.
      if (npc.fleetMissions) showInfo(t('gmView.acceleratedMissions', { count }))
    })

  return { testNpcSpy, testNpcAttack, testNpcSpyAndAttack, initializeNpcFleet, accelerateMissions }
}
