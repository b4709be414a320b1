// The save rows of the data card: export, import from a file and clearing, and the import and
// export steps the cloud and backup rows share. Import and clear write storage directly, so a
// tab that does not hold the writer lock refuses them: the running tab would write over them.
import { reactive, ref, shallowRef } from 'vue'
import {
  buildSaveText,
  checkImportText,
  clearAllGameData,
  commitImport,
  exportFileName,
  importRefusalText,
  MAX_SAVE_FILE_BYTES,
  MixedEntriesError,
  readFileText,
  reloadPage,
  saveTextFile,
} from '@/app/saves'
import { useWriterLock } from '@/app/singleTab'
import { now } from '@/game-logic/shared/clockAndRandom'
import type { TranslateFunction } from '@/locales'
import { flushPersistence, isQuotaError, rewriteStores } from '@/stores/persistence'
import { notify } from '@/utils/notify'
import type { SettingsConfirm } from './useSettingsConfirm'

const RELOAD_AFTER_IMPORT_MS = 1000

export const settingsStorage = (): Storage => window.localStorage

export function useSaveData(t: TranslateFunction, confirm: SettingsConfirm) {
  const holdsWriterLock = useWriterLock()
  const fileInput = shallowRef<HTMLInputElement | null>(null)
  const exporting = ref(false)

  function refusedHere(): boolean {
    if (holdsWriterLock()) return false
    notify.error(t('tabLock.notWriter'))
    return true
  }

  /** The save text of what is stored now, the latest changes included; an error toast when there is no game. */
  function currentSaveText(): string | null {
    flushPersistence()
    const text = buildSaveText(settingsStorage())
    if (text === null) notify.error(t('settings.exportFailed'))
    return text
  }

  function savedToast(path: string | undefined): void {
    if (path) notify.success(t('settings.exportSuccessWithPath', { path }))
    else notify.success(t('settings.exportSuccess'))
  }

  async function exportGameData(): Promise<void> {
    if (exporting.value) return
    exporting.value = true
    try {
      const text = currentSaveText()
      if (text === null) return
      const saved = await saveTextFile(exportFileName(now()), text)
      savedToast(saved.path)
    } catch (error) {
      console.error('Export failed:', error)
      notify.error(t('settings.exportFailed'))
    } finally {
      exporting.value = false
    }
  }

  /** The import rules for a file's or a cloud save's text: every entry checked, then all written or none. */
  function applyImportText(text: string): boolean {
    if (refusedHere()) return false
    const check = checkImportText(text)
    if (!check.ok) {
      notify.error(importRefusalText(check.reason, t))
      return false
    }
    try {
      commitImport(settingsStorage(), check.writes)
    } catch (error) {
      console.error('Import failed:', error)
      if (error instanceof MixedEntriesError) {
        // Storage holds part of the import: the game in play writes itself back until it is taken.
        rewriteStores({ storageFull: isQuotaError(error.cause) })
        notify.error(t('settings.importWriteMixed'), { duration: Infinity })
      } else notify.error(t('settings.importWriteFailed'))
      return false
    }
    notify.success(t('settings.importSuccess'))
    setTimeout(reloadPage, RELOAD_AFTER_IMPORT_MS)
    return true
  }

  async function importGameDataFromFile(file: File): Promise<void> {
    if (file.size > MAX_SAVE_FILE_BYTES) {
      notify.error(t('settings.importTooLarge'))
      return
    }
    let text: string
    try {
      text = await readFileText(file)
    } catch (error) {
      console.error('Import failed:', error)
      notify.error(t('settings.importFailed'))
      return
    }
    applyImportText(text)
  }

  /** Asks before an import of a file's or a cloud save's text. */
  function askImport(run: () => unknown, onCancel?: () => void): void {
    if (refusedHere()) return
    confirm.ask(t('settings.importConfirmTitle'), t('settings.importConfirmMessage'), run, { onCancel })
  }

  function clearFileChooser(): void {
    if (fileInput.value) fileInput.value.value = ''
  }

  function clearAllData(): void {
    if (refusedHere()) return
    try {
      clearAllGameData(settingsStorage())
    } catch (error) {
      console.error('Failed to clear data:', error)
      notify.error(t('settings.clearFailed'))
      return
    }
    reloadPage()
  }

  return reactive({
    /** The view's file chooser, as its template ref. */
    setFileInput(el: unknown): void {
      fileInput.value = el instanceof HTMLInputElement ? el : null
    },
    exporting,
    exportGameData,
    openFileChooser(): void {
      fileInput.value?.click()
    },
    onFileChosen(event: Event): void {
      const input = event.target as HTMLInputElement | null
      const file = input?.files?.[0]
      // Reset at once, so that choosing the same file again is a change too.
      if (input) input.value = ''
      if (!file) return
      askImport(() => importGameDataFromFile(file), clearFileChooser)
    },
    requestClear(): void {
      if (refusedHere()) return
      confirm.ask(t('settings.clearConfirmTitle'), t('settings.clearConfirmMessage'), clearAllData)
    },
    importGameDataFromFile,
    applyImportText,
    askImport,
    currentSaveText,
    savedToast,
  })
}

export type SaveData = ReturnType<typeof useSaveData>
