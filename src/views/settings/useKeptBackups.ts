// The kept backups of entries that could not be read: listed, downloaded as stored and removed.
import { reactive, shallowRef } from 'vue'
import {
  listUnreadableBackups,
  readUnreadableBackup,
  removeUnreadableBackup,
  saveTextFile,
  type UnreadableBackup,
} from '@/app/saves'
import type { MessageKey, TranslateFunction } from '@/locales'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { notify } from '@/utils/notify'
import { settingsStorage, type SaveData } from './useSaveData'
import type { SettingsConfirm } from './useSettingsConfirm'

/**
 * The list of backups is read from storage at setup and again after a removal or a failed read, so
 * the rows follow what is stored. Downloads save the text under the backup's own key and share the
 * export toast. Removal goes through the common confirmation dialog.
 */
const BACKUP_LABEL: Record<UnreadableBackup['storeKey'], MessageKey> = {
  [GAME_STORAGE_KEY]: 'settings.backupOfGame',
  [UNIVERSE_STORAGE_KEY]: 'settings.backupOfUniverse',
  [NPC_STORAGE_KEY]: 'settings.backupOfNpcs',
}

export function useKeptBackups(t: TranslateFunction, confirm: SettingsConfirm, saves: SaveData) {
  const backups = shallowRef<UnreadableBackup[]>([])

  function refreshBackups(): void {
    try {
      backups.value = listUnreadableBackups(settingsStorage())
    } catch (error) {
      console.error('Failed to list the kept backups:', error)
      // A listing that fails leaves an empty list, so the settings screen still sets up.
      backups.value = []
    }
  }

  async function downloadBackup(backup: UnreadableBackup): Promise<void> {
    try {
      const text = readUnreadableBackup(settingsStorage(), backup.key)
      if (text === null) {
        // No text came back for a listed key, so the list is read again before the error is told.
        refreshBackups()
        notify.error(t('settings.exportFailed'))
        return
      }
      saves.savedToast((await saveTextFile(`${backup.key}.json`, text, 'text/plain')).path)
    } catch (error) {
      console.error('Export failed:', error)
      notify.error(t('settings.exportFailed'))
    }
  }

  function requestRemoveBackup(backup: UnreadableBackup): void {
    // Runs only after the player confirms, and catches its own errors because the dialog does not
    // handle them.
    const remove = () => {
      try {
        removeUnreadableBackup(settingsStorage(), backup.key)
        notify.success(t('settings.backupRemoved'))
      } catch (error) {
        console.error('Failed to remove the backup:', error)
        notify.error(t('settings.backupRemoveFailed'))
      }
      // Refreshed after success and failure alike, to show what storage really holds.
      refreshBackups()
    }
    // Without the pause the game runs on while the question is open, and Cancel leaves the pause
    // flag alone.
    confirm.ask(t('settings.backupRemoveTitle'), t('settings.backupRemoveMessage', { name: backup.key }), remove, {
      pause: false,
    })
  }

  refreshBackups()
  return reactive({
    backups,
    // A key outside the table shows as itself.
    backupLabel: (b: UnreadableBackup) => t(BACKUP_LABEL[b.storeKey] ?? b.storeKey),
    downloadBackup,
    requestRemoveBackup,
  })
}
