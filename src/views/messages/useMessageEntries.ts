// Opening (and so marking read) and deleting the entries of the messages screen. Merged entries
// are copies: every change goes to the stored record with the entry's id.
import { reactive, type ComputedRef } from 'vue'
import type { BattleResult } from '@/game-config/types/battle'
import type { SpyReport } from '@/game-config/types/fleet'
import type { MissionReport, NpcActivityNotification, SpiedNotification } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { NPC_LISTS, findById, removeById, type NpcEntry, type NpcKind, type SpyEntry } from './messageLists'

/**
 * Opening an entry sets the read flag on the stored record with its id, then puts an entry into
 * the dialog slot of its kind and opens that slot. Battle and mission dialogs prefer the stored
 * record, while spy, spied and activity dialogs show the entry they were given. Deleting picks the
 * list by the entry's kind and removes by id, without touching the dialogs. The player is read
 * through the computed ref on every call, so a replaced player is followed.
 */
interface DialogState<T> {
  open: boolean
  /** Kept after closing, until the next entry is opened. */
  entry: T | null
}

const dialog = <T>(): DialogState<T> => ({ open: false, entry: null })

export function useMessageEntries(player: ComputedRef<Player>) {
  // ---- dialogs and marking read
  const dialogs = reactive({
    battle: dialog<BattleResult>(),
    spy: dialog<SpyReport>(),
    spied: dialog<SpiedNotification>(),
    mission: dialog<MissionReport>(),
    activity: dialog<NpcActivityNotification>(),
  })

  // An id that is no longer stored changes nothing, so opening goes on for an entry that has left
  // its list.
  function markRead(list: Array<{ id: string; read?: boolean }> | undefined, id: string): void {
    const stored = findById(list, id)
    if (stored) stored.read = true
  }

  function openBattle(report: BattleResult): void {
    markRead(player.value.battleReports, report.id)
    // The stored record comes first, as it is the one just marked read; the passed report fills in
    // when the list no longer has it.
    dialogs.battle.entry = findById(player.value.battleReports, report.id) ?? report
    dialogs.battle.open = true
  }

  function openSpyEntry(entry: SpyEntry): void {
    // The kind selects the list and the dialog together; deleteSpyEntry splits by the same test.
    if (entry.kind === 'spy') {
      markRead(player.value.spyReports, entry.id)
      dialogs.spy.entry = entry
      dialogs.spy.open = true
    } else {
      markRead(player.value.spiedNotifications, entry.id)
      dialogs.spied.entry = entry
      dialogs.spied.open = true
    }
  }

  function openMission(report: MissionReport): void {
    markRead(player.value.missionReports, report.id)
    dialogs.mission.entry = findById(player.value.missionReports, report.id) ?? report
    dialogs.mission.open = true
  }

  /** A click on an NPC card: activity opens its dialog, gifts, rejections and intel are marked read, offers do nothing. */
  function openNpcEntry(entry: NpcEntry): void {
    switch (entry.kind) {
      case 'activity':
        markRead(player.value.npcActivityNotifications, entry.id)
        dialogs.activity.entry = entry
        dialogs.activity.open = true
        return
      case 'gift':
      case 'rejection':
      case 'intel':
        // One call serves three kinds because the list follows from the kind.
        markRead(storedNpcList(entry.kind), entry.id)
        return
      default:
        return
    }
  }

  // NPC_LISTS gives the player field for a kind. The cast narrows the different record types to
  // the id and read flag used here.
  function storedNpcList(kind: NpcKind): Array<{ id: string; read?: boolean }> | undefined {
    return player.value[NPC_LISTS[kind]] as Array<{ id: string; read?: boolean }> | undefined
  }

  // ---- deleting
  function deleteBattle(report: BattleResult): void {
    removeById(player.value.battleReports, report.id)
  }
  function deleteSpyEntry(entry: SpyEntry): void {
    removeById(entry.kind === 'spy' ? player.value.spyReports : player.value.spiedNotifications, entry.id)
  }
  function deleteMission(report: MissionReport): void {
    removeById(player.value.missionReports, report.id)
  }
  function deleteNpcEntry(entry: NpcEntry): void {
    removeById(storedNpcList(entry.kind), entry.id)
  }

  return {
    dialogs,
    openBattle,
    openSpyEntry,
    openMission,
    openNpcEntry,
    deleteBattle,
    deleteSpyEntry,
    deleteMission,
    deleteNpcEntry,
  }
}
