// Everything the settings screen does; SettingsView only draws it.
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { chatGroupInviteUrl, openInNewWindow, repositoryUrl } from '@/app/communityLinks'
import { packageInfo } from '@/utils/packageInfo'
import {
  buildSaveText,
  checkImportText,
  clearAllGameData,
  commitImport,
  exportFileName,
  importRefusalText,
  listUnreadableBackups,
  MAX_SAVE_FILE_BYTES,
  MixedEntriesError,
  readFileText,
  readUnreadableBackup,
  reloadPage,
  removeUnreadableBackup,
  saveTextFile,
  type UnreadableBackup,
} from '@/app/saves'
import { useWriterLock } from '@/app/singleTab'
import { checkForUpdate, isUpdateCheckDue, UPDATE_CHECK_INTERVAL_MS, type VersionInfo } from '@/app/updateCheck'
import {
  downloadFromWebDAV,
  loadWebDAVConfig,
  recallPassword,
  uploadToWebDAV,
  type WebDAVConfig,
  type WebDAVFileInfo,
} from '@/app/webdav'
import { useHints } from '@/composables/useHints'
import type { NotificationSettings } from '@/game-config/types/state'
import { now } from '@/game-logic/shared/clockAndRandom'
import { notify } from '@/utils/notify'
import { useLocalization } from '@/locales'
import { isNativePlatform } from '@/platform/nativeBridge'
import { createDefaultNotificationSettings, useGameStore } from '@/stores/game'
import { flushPersistence, isQuotaError, rewriteStores } from '@/stores/persistence'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'

export const MIN_GAME_SPEED = 0.5
export const MAX_GAME_SPEED = 10
const SPEED_STEP = 0.5
const RELOAD_AFTER_IMPORT_MS = 1000

export type NotificationTypeKey = keyof NotificationSettings['types']
export const NOTIFICATION_TYPES: ReadonlyArray<{ key: NotificationTypeKey; label: string }> = [
  { key: 'construction', label: 'settings.constructionComplete' },
  { key: 'research', label: 'settings.researchComplete' },
  { key: 'unlock', label: 'settings.unlockNotification' },
]

function storage(): Storage {
  return window.localStorage
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of the time left in the update lock, counted in whole seconds still to come. */
export function updateCountdown(lastCheck: number, at: number): string {
  const left = Math.max(0, Math.floor((lastCheck + UPDATE_CHECK_INTERVAL_MS - at - 1) / 1000))
  return `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`
}

interface ConfirmState {
  open: boolean
  title: string
  message: string
  action: (() => unknown) | null
  /** Whether opening paused the game, so that Cancel resumes it. */
  pauses: boolean
}

export function useSettingsScreen() {
  const game = useGameStore()
  const { t, locale } = useLocalization()
  const native = isNativePlatform()

  // ---- entry: records the screen relies on
  const ns = game.notificationSettings as NotificationSettings | null | undefined
  if (!ns || typeof ns !== 'object') game.notificationSettings = createDefaultNotificationSettings()
  else if (!ns.types || typeof ns.types !== 'object') ns.types = createDefaultNotificationSettings().types
  const hints = useHints()
  const holdsWriterLock = useWriterLock()

  /** Import and clear write storage directly; in a passive tab the running one would write over them. */
  function refusedHere(): boolean {
    if (holdsWriterLock()) return false
    notify.error(t('tabLock.notWriter'))
    return true
  }

  const settings = computed(() => game.notificationSettings)

  // ---- shared confirmation
  const confirm = reactive<ConfirmState>({ open: false, title: '', message: '', action: null, pauses: true })
  const fileInput = ref<HTMLInputElement | null>(null)

  function clearFileChooser(): void {
    if (fileInput.value) fileInput.value.value = ''
  }

  function openConfirm(title: string, message: string, action: () => unknown, options: { pause?: boolean } = {}): void {
    const pauses = options.pause !== false
    confirm.title = title
    confirm.message = message
    confirm.action = action
    confirm.pauses = pauses
    confirm.open = true
    if (pauses) game.isPaused = true
  }

  /** Runs the pending action once; the game stays paused. */
  function confirmPending(): void {
    const action = confirm.action
    confirm.action = null
    confirm.open = false
    if (action) void action()
  }

  function cancelConfirm(): void {
    if (confirm.pauses) game.isPaused = false
    confirm.action = null
    confirm.open = false
    clearFileChooser()
  }

  /** Any other way of closing only closes: the game stays as it is and the action waits to be replaced. */
  function onConfirmOpenChange(open: boolean): void {
    confirm.open = open
  }

  // ---- game speed and pause
  const gameSpeed = computed(() => game.gameSpeed)
  const canSpeedUp = computed(() => game.gameSpeed < MAX_GAME_SPEED)
  const canSlowDown = computed(() => game.gameSpeed > MIN_GAME_SPEED)

  function setSpeed(speed: number): void {
    game.gameSpeed = speed
    notify.success(t('settings.speedChanged', { speed }))
  }
  function speedUp(): void {
    if (canSpeedUp.value) setSpeed(Math.min(MAX_GAME_SPEED, game.gameSpeed + SPEED_STEP))
  }
  function slowDown(): void {
    if (canSlowDown.value) setSpeed(Math.max(MIN_GAME_SPEED, game.gameSpeed - SPEED_STEP))
  }
  function resetSpeed(): void {
    game.gameSpeed = 1
    notify.success(t('settings.speedReset'))
  }

  const isPaused = computed(() => game.isPaused)
  function togglePause(): void {
    game.isPaused = !game.isPaused
    if (game.isPaused) notify.info(t('settings.gamePaused'))
    else notify.success(t('settings.gameResumed'))
  }

  // ---- notifications
  const typesExpanded = ref(false)
  const channelsOff = computed(() => !settings.value.browser && !settings.value.inApp)

  async function setBrowserNotifications(on: boolean): Promise<void> {
    if (!on) {
      settings.value.browser = false
      return
    }
    const granted = await game.requestBrowserPermission()
    settings.value.browser = granted
    if (granted) notify.success(t('settings.permissionGranted'))
    else notify.error(t('settings.permissionDenied'))
  }
  function setSuppressInFocus(on: boolean): void {
    settings.value.suppressInFocus = on
  }
  function setInApp(on: boolean): void {
    settings.value.inApp = on
  }
  function setNotificationType(key: NotificationTypeKey, on: boolean): void {
    settings.value.types[key] = on
  }
  function toggleTypes(): void {
    if (!channelsOff.value) typesExpanded.value = !typesExpanded.value
  }

  // ---- hints
  const hintsEnabled = hints.hintsEnabled
  const setHintsEnabled = hints.setHintsEnabled
  function resetHints(): void {
    hints.resetHints()
    notify.success(t('hints.resetHints'))
  }

  // ---- display
  const backgroundEnabled = computed(() => game.player.backgroundEnabled === true)
  function setBackgroundEnabled(on: boolean): void {
    game.player.backgroundEnabled = on
  }

  // ---- about and the update check
  const checkingUpdate = ref(false)
  const updateCountdownText = ref('')
  const updateLocked = ref(false)
  const updateDialogOpen = ref(false)
  const privacyDialogOpen = ref(false)
  const versionInfo = shallowRef<VersionInfo | null>(null)
  let countdownTimer: ReturnType<typeof setInterval> | null = null

  const lastManualCheck = () => game.player.lastManualUpdateCheck ?? 0

  function refreshUpdateLock(): void {
    const due = isUpdateCheckDue(lastManualCheck())
    updateLocked.value = checkingUpdate.value || !due
    updateCountdownText.value = due ? '' : updateCountdown(lastManualCheck(), now())
  }

  const showsCountdown = computed(() => !checkingUpdate.value && updateCountdownText.value !== '')
  const updateButtonLabel = computed(() => {
    if (checkingUpdate.value) return t('settings.checking')
    return updateCountdownText.value || t('settings.checkUpdate')
  })

  async function checkUpdate(): Promise<void> {
    refreshUpdateLock()
    if (updateLocked.value) return
    checkingUpdate.value = true
    refreshUpdateLock()
    try {
      const info = await checkForUpdate(lastManualCheck(), (time) => {
        game.player.lastManualUpdateCheck = time
      })
      if (info) {
        versionInfo.value = info
        updateDialogOpen.value = true
      } else notify.success(t('settings.upToDate'))
    } catch (error) {
      console.error('Failed to check for updates:', error)
      notify.error(t('settings.checkUpdateFailed'))
    } finally {
      checkingUpdate.value = false
      refreshUpdateLock()
    }
  }

  const showChatGroup = computed(
    () => (locale.value === 'zh-CN' || locale.value === 'zh-TW') && chatGroupInviteUrl() !== '',
  )
  const openRepository = () => openInNewWindow(repositoryUrl())
  const openChatGroup = () => openInNewWindow(chatGroupInviteUrl())

  // ---- export and import
  const exporting = ref(false)

  /** The save text of what is stored now, the latest changes included; an error toast when there is no game. */
  function currentSaveText(): string | null {
    flushPersistence()
    const text = buildSaveText(storage())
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
      commitImport(storage(), check.writes)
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

  function onFileChosen(event: Event): void {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    // Reset at once, so that choosing the same file again is a change too.
    if (input) input.value = ''
    if (!file || refusedHere()) return
    openConfirm(t('settings.importConfirmTitle'), t('settings.importConfirmMessage'), () =>
      importGameDataFromFile(file),
    )
  }

  function openFileChooser(): void {
    fileInput.value?.click()
  }

  // ---- clearing
  function clearAllData(): void {
    if (refusedHere()) return
    try {
      clearAllGameData(storage())
    } catch (error) {
      console.error('Failed to clear data:', error)
      notify.error(t('settings.clearFailed'))
      return
    }
    reloadPage()
  }

  function requestClear(): void {
    if (refusedHere()) return
    openConfirm(t('settings.clearConfirmTitle'), t('settings.clearConfirmMessage'), clearAllData)
  }

  // ---- backups of unreadable entries
  const backups = shallowRef<UnreadableBackup[]>([])
  function refreshBackups(): void {
    try {
      backups.value = listUnreadableBackups(storage())
    } catch (error) {
      console.error('Failed to list the kept backups:', error)
      backups.value = []
    }
  }
  const BACKUP_LABEL: Record<UnreadableBackup['storeKey'], string> = {
    [GAME_STORAGE_KEY]: 'settings.backupOfGame',
    [UNIVERSE_STORAGE_KEY]: 'settings.backupOfUniverse',
    [NPC_STORAGE_KEY]: 'settings.backupOfNpcs',
  }
  // A key outside the table shows as itself.
  const backupLabel = (b: UnreadableBackup) => t(BACKUP_LABEL[b.storeKey] ?? b.storeKey)

  async function downloadBackup(backup: UnreadableBackup): Promise<void> {
    try {
      const text = readUnreadableBackup(storage(), backup.key)
      if (text === null) {
        refreshBackups()
        notify.error(t('settings.exportFailed'))
        return
      }
      savedToast((await saveTextFile(`${backup.key}.json`, text, 'text/plain')).path)
    } catch (error) {
      console.error('Export failed:', error)
      notify.error(t('settings.exportFailed'))
    }
  }

  function requestRemoveBackup(backup: UnreadableBackup): void {
    const action = () => {
      try {
        removeUnreadableBackup(storage(), backup.key)
        notify.success(t('settings.backupRemoved'))
      } catch (error) {
        console.error('Failed to remove the backup:', error)
        notify.error(t('settings.backupRemoveFailed'))
      }
      refreshBackups()
    }
    openConfirm(t('settings.backupRemoveTitle'), t('settings.backupRemoveMessage', { name: backup.key }), action, {
      pause: false,
    })
  }

  // ---- cloud saves
  const webdavConfig = shallowRef<WebDAVConfig | null>(null)
  const webdavConfigOpen = ref(false)
  const webdavFilesOpen = ref(false)
  const uploading = ref(false)

  function reloadWebDAVConfig(): void {
    webdavConfig.value = loadWebDAVConfig()
  }

  /** The held settings, with the password asked for again from where it may be kept when it is missing. */
  async function cloudSettings(): Promise<WebDAVConfig | null> {
    const config = webdavConfig.value
    if (!config || config.password) return config
    const password = await recallPassword(config.username)
    if (!password) return config
    const completed = { ...config, password }
    if (webdavConfig.value === config) webdavConfig.value = completed
    return completed
  }

  async function handleWebDAVUpload(): Promise<void> {
    if (!webdavConfig.value || uploading.value) return
    uploading.value = true
    try {
      const config = await cloudSettings()
      if (!config) return
      const text = currentSaveText()
      if (text === null) return
      const result = await uploadToWebDAV(config, text)
      if (result.success) notify.success(t('settings.webdav.uploadSuccess'))
      else notify.error(result.message || t('settings.webdav.uploadFailed'))
    } catch (error) {
      console.error('WebDAV upload failed:', error)
      notify.error(t('settings.webdav.uploadFailed'))
    } finally {
      uploading.value = false
    }
  }

  async function handleWebDAVDownload(file: WebDAVFileInfo): Promise<void> {
    try {
      const config = await cloudSettings()
      if (!config) return
      const result = await downloadFromWebDAV(config, file)
      if (!result.success || !result.data) {
        notify.error(result.message || t('settings.webdav.downloadFailed'))
        return
      }
      const text = result.data
      if (refusedHere()) return
      openConfirm(t('settings.importConfirmTitle'), t('settings.importConfirmMessage'), () => applyImportText(text))
    } catch (error) {
      console.error('WebDAV download failed:', error)
      notify.error(t('settings.webdav.downloadFailed'))
    }
  }

  function openWebDAVFiles(): void {
    void cloudSettings().then(() => (webdavFilesOpen.value = true))
  }

  // ---- lifecycle
  reloadWebDAVConfig()
  refreshBackups()
  onMounted(() => {
    refreshUpdateLock()
    countdownTimer = setInterval(refreshUpdateLock, 1000)
  })
  onBeforeUnmount(() => {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  })

  return {
    t,
    native,
    packageInfo,
    confirm,
    fileInput,
    confirmPending,
    cancelConfirm,
    onConfirmOpenChange,
    gameSpeed,
    canSpeedUp,
    canSlowDown,
    speedUp,
    slowDown,
    resetSpeed,
    isPaused,
    togglePause,
    settings,
    typesExpanded,
    channelsOff,
    setBrowserNotifications,
    setSuppressInFocus,
    setInApp,
    setNotificationType,
    toggleTypes,
    hintsEnabled,
    setHintsEnabled,
    resetHints,
    backgroundEnabled,
    setBackgroundEnabled,
    checkingUpdate,
    updateLocked,
    updateButtonLabel,
    showsCountdown,
    checkUpdate,
    updateDialogOpen,
    privacyDialogOpen,
    versionInfo,
    showChatGroup,
    openRepository,
    openChatGroup,
    exporting,
    exportGameData,
    onFileChosen,
    openFileChooser,
    importGameDataFromFile,
    applyImportText,
    requestClear,
    backups,
    backupLabel,
    downloadBackup,
    requestRemoveBackup,
    webdavConfig,
    webdavConfigOpen,
    webdavFilesOpen,
    uploading,
    reloadWebDAVConfig,
    handleWebDAVUpload,
    handleWebDAVDownload,
    openWebDAVFiles,
  }
}
