// Operations of the research screen. Technologies are the player's; the current
// planet pays, and its laboratory sets the time.
import { computed } from 'vue'
import { TECHNOLOGY_TYPE_IDS, type TechnologyType } from '@/game-config/enums'
import { orderResearch } from '@/game-logic/queues/orderResearch'
import {
  calculateResearchCost,
  calculateResearchTime,
  getMaxResearchQueue,
  meetsRequirements,
} from '@/game-logic/economy/costs'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import {
  addToWaitingResearchQueue,
  canAddToWaitingResearchQueue,
  createWaitingResearchItem,
  getMaxWaitingResearchQueue,
} from '@/game-logic/queues/waitingQueue'
import type { ClickPoint } from '@/composables/useQueueAnimation'
import { useDetailDialogStore } from '@/stores/detailDialog'
import { useGameStore } from '@/stores/game'
import { nextWaitingLevel } from '@/components/build/queueCounts'
import { levelOf, type RequirementRow } from '@/components/build/requirements'
import { useBuildCards } from '@/components/build/useBuildCards'

/**
 * Two paths lead from a button to an order. A direct order aims at the current level plus one and
 * goes through orderResearch; a waiting entry aims at waitingTargetLevel and goes through the
 * waiting queue's admission rule. The checks for the buttons read the same store state, but both
 * click handlers check again before they change anything.
 */
export function useResearchScreen() {
  const game = useGameStore()
  const screen = useBuildCards()
  const { t, config, lock, dialog } = screen
  const TECHNOLOGIES = config.TECHNOLOGIES

  const planet = computed(() => game.currentPlanet ?? null)
  const technologyTypes = TECHNOLOGY_TYPE_IDS
  const level = (tech: TechnologyType) => levelOf(game.player.technologies, tech)
  const entry = (tech: TechnologyType) => TECHNOLOGIES.value[tech]
  // A technology without a numeric maxLevel has no maximum. With a maximum of 10, level 9 may
  // still rise and level 10 may not.
  const atMaxLevel = (tech: TechnologyType) => {
    const max = entry(tech)?.maxLevel
    return typeof max === 'number' && level(tech) >= max
  }
  const researchQueue = () => game.player.researchQueue ?? []
  // The limit is worked out from the player's technologies on each call, so it can change when a
  // research finishes.
  const queueFull = () => researchQueue().length >= getMaxResearchQueue(game.player.technologies)

  // The cost is asked for the level to be reached: at level 3 it is that of level 4.
  const nextLevelCost = (tech: TechnologyType) => calculateResearchCost(tech, level(tech) + 1)
  // Unlike the cost, the time calculation is given the current level, not the next one. Without a
  // planet there are no buildings to read the laboratory level from.
  function nextLevelTime(tech: TechnologyType): number {
    return calculateResearchTime(
      tech,
      level(tech),
      screen.bonuses.value.researchSpeedBonus,
      levelOf(planet.value?.buildings, 'researchLab'),
      levelOf(game.player.technologies, 'energyTechnology'),
    )
  }

  function meetsNextLevelRequirements(tech: TechnologyType): boolean {
    return screen.meetsLevelRequirements(entry(tech), level(tech) + 1, planet.value, game.player.technologies)
  }

  function getRequirementDetails(tech: TechnologyType): RequirementRow[] {
    return screen.requirementRows(entry(tech), level(tech) + 1, planet.value, game.player.technologies)
  }

  // The order of the cases decides the text. A full queue is tested before the requirements, so a
  // technology with unmet requirements still shows the plain research label while the queue is
  // full.
  function getResearchButtonLabel(tech: TechnologyType): string {
    if (!planet.value) return t('researchView.research')
    if (atMaxLevel(tech)) return t('researchView.maxLevelReached')
    if (queueFull() || meetsNextLevelRequirements(tech)) return t('researchView.research')
    return t('buildingsView.requirementsNotMet')
  }

  // Tests the technology's base requirements list; meetsNextLevelRequirements, which also takes
  // the target level, is consulted separately on click.
  function canResearchTechnology(tech: TechnologyType): boolean {
    const p = planet.value
    if (!p) return false
    if (atMaxLevel(tech)) return false
    // A technology already in the research queue is refused even when another slot is free. Its
    // further levels can be placed in the waiting queue instead.
    if (researchQueue().some((j) => j.type === 'technology' && j.itemType === tech)) return false
    if (queueFull()) return false
    if (!meetsRequirements(p, game.player.technologies, entry(tech)?.requirements)) return false
    return hasEnoughResources(p.resources, nextLevelCost(tech))
  }

  // Reduces the order's result to a yes or no, so the reason for a refusal ends here. A missing
  // planet counts as a refusal.
  function researchTechnology(tech: TechnologyType): boolean {
    const p = planet.value
    return !!p && orderResearch(p, game.player, tech).ok
  }

  // The lock comes first, so a click it turns down has no effect and shows no dialog. Requirements
  // are tested before ordering, so that unmet ones open their own list and not the general failure
  // message.
  function handleResearchClick(tech: TechnologyType, event?: ClickPoint): void {
    if (!lock.acquire()) return
    if (!meetsNextLevelRequirements(tech)) {
      screen.showRequirements(getRequirementDetails(tech))
      return
    }
    if (researchTechnology(tech)) {
      screen.fly(event, 'technology')
      return
    }
    // The reason is not shown here: one message covers every refusal.
    dialog.showText(t('researchView.researchFailed'), t('researchView.researchFailedMessage'))
  }

  // Both queues go in beside the current level, so the target can lie further ahead than the next
  // level when some are already ordered or waiting.
  function waitingTargetLevel(tech: TechnologyType): number {
    return nextWaitingLevel(
      level(tech),
      game.player.researchQueue,
      game.player.waitingResearchQueue,
      'technology',
      tech,
    )
  }

  /** Whether the level a new waiting entry would aim at may be researched at all. */
  function waitingTargetAllowed(tech: TechnologyType): boolean {
    const p = planet.value
    if (!p) return false
    const target = waitingTargetLevel(tech)
    const max = entry(tech)?.maxLevel
    // The comparison is strict because the target is the level to be reached: with a maximum of
    // 10, a target of 10 is allowed and 11 is not.
    if (typeof max === 'number' && target > max) return false
    return screen.meetsLevelRequirements(entry(tech), target, p, game.player.technologies)
  }

  // Covers the target level and the free places. queueResearchWaiting repeats only the first check
  // and leaves the rest to the admission rule, which supplies a reason to show.
  function canQueueResearchWaiting(tech: TechnologyType): boolean {
    if (!waitingTargetAllowed(tech)) return false
    return (game.player.waitingResearchQueue ?? []).length < getMaxWaitingResearchQueue(game.player.technologies)
  }

  function queueResearchWaiting(tech: TechnologyType, event?: ClickPoint): void {
    // A stale button must not park a level beyond the maximum or its requirements;
    // a full queue is the admission rule's to refuse.
    if (!waitingTargetAllowed(tech)) return
    // The target must be worked out before the entry is added, since the waiting queue is one of
    // its inputs.
    const item = createWaitingResearchItem(tech, waitingTargetLevel(tech))
    const admission = canAddToWaitingResearchQueue(game.player, item)
    // A refusal leaves the player's queue untouched and starts no animation.
    if (!admission.canAdd) {
      screen.showWaitingRefusal(admission.reason)
      return
    }
    screen.fly(event, 'technology')
    addToWaitingResearchQueue(game.player, item)
  }

  const detailDialog = useDetailDialogStore()

  return {
    t,
    config,
    lock,
    dialog,
    planet,
    technologyTypes,
    level,
    nextLevelCost,
    nextLevelTime,
    meetsNextLevelRequirements,
    getRequirementDetails,
    getResearchButtonLabel,
    canResearchTechnology,
    researchTechnology,
    handleResearchClick,
    waitingTargetLevel,
    canQueueResearchWaiting,
    queueResearchWaiting,
    detailDialog,
  }
}
