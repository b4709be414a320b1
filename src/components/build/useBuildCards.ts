// What every build screen shares: one click lock, one message dialog, the
// requirement rows of an item's next level and the refusal texts.
import { computed, type ComputedRef } from 'vue'
import { getRequirementsForLevel, meetsRequirements, type TechnologyLevels } from '@/game-logic/economy/costs'
import { now } from '@/game-logic/shared/clockAndRandom'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import type { OfficerBonuses } from '@/game-config/types/officers'
import type { LevelRequirements, RequirementMap } from '@/game-config/catalogueTypes'
import type { Planet } from '@/game-config/types/records'
import { useGameConfig, type GameConfig } from '@/locales/catalogue'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import type { TranslateFunction } from '@/locales/types'
import { playQueueFlyAnimation, type ClickPoint, type QueueFlyKind } from '@/composables/useQueueAnimation'
import { buildRequirementRows, type RequirementRow } from './requirements'
import { useClickLock, type ClickLock } from './useClickLock'
import { useMessageDialog, type MessageDialog } from './useMessageDialog'

export interface LeveledEntry {
  readonly requirements?: RequirementMap
  readonly levelRequirements?: LevelRequirements
}

export interface BuildCards {
  readonly t: TranslateFunction
  readonly config: GameConfig
  readonly lock: ClickLock
  readonly dialog: MessageDialog
  /** The active officers' bonuses, taken once per game tick rather than on every card's every call. */
  readonly bonuses: ComputedRef<OfficerBonuses>
  /** Rows of the merged requirements of `targetLevel`; empty without a planet or a map. */
  requirementRows: (
    entry: LeveledEntry | undefined,
    targetLevel: number,
    planet: Planet | null | undefined,
    technologies: TechnologyLevels,
  ) => RequirementRow[]
  /** False without a planet; true for a missing or empty map. */
  meetsLevelRequirements: (
    entry: LeveledEntry | undefined,
    targetLevel: number,
    planet: Planet | null | undefined,
    technologies: TechnologyLevels,
  ) => boolean
  showRequirements: (rows: RequirementRow[]) => void
  /** The rule's reason when it gave one, else the screen's own message. */
  showFailure: (titleKey: string, reason: string | undefined, fallbackKey: string) => void
  showWaitingRefusal: (reason: string | undefined) => void
  fly: (event: ClickPoint | undefined, kind: QueueFlyKind) => void
}

export function useBuildCards(): BuildCards {
  const { t } = useLocalization()
  const config = useGameConfig()
  const lock = useClickLock()
  const dialog = useMessageDialog()
  const game = useGameStore()
  const bonuses = computed(() => {
    // gameTime moves with every tick, so an officer's expiry shows without any other change.
    void game.gameTime
    return calculateOfficerBonuses(game.player.officers, now())
  })

  return {
    t,
    config,
    lock,
    dialog,
    bonuses,
    requirementRows(entry, targetLevel, planet, technologies) {
      if (!entry || !planet) return []
      const map = getRequirementsForLevel(entry, targetLevel)
      return buildRequirementRows(
        map,
        planet.buildings,
        technologies,
        config.BUILDINGS.value,
        config.TECHNOLOGIES.value,
      )
    },
    meetsLevelRequirements(entry, targetLevel, planet, technologies) {
      if (!planet) return false
      if (!entry) return true
      const map = getRequirementsForLevel(entry, targetLevel)
      return meetsRequirements(planet, technologies, map)
    },
    showRequirements(rows) {
      dialog.showList(t('common.requirementsNotMet'), rows)
    },
    showFailure(titleKey, reason, fallbackKey) {
      dialog.showText(t(titleKey), reason ? t(reason) : t(fallbackKey))
    },
    showWaitingRefusal(reason) {
      dialog.showText(t('queue.waitingQueueFull'), reason ? t(reason) : '')
    },
    fly(event, kind) {
      if (event) playQueueFlyAnimation(event, kind)
    },
  }
}
