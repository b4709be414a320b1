// The notifications card: desktop notices (outside the phone shell), in-game notices and the kinds told.
import { computed, reactive, ref } from 'vue'
import type { NotificationSettings } from '@/game-config/types/state'
import type { MessageKey, TranslateFunction } from '@/locales'
import { isNativePlatform } from '@/platform/nativeBridge'
import { createDefaultNotificationSettings, useGameStore } from '@/stores/game'
import { notify } from '@/utils/notify'

/**
 * Setup first makes sure the store holds a usable settings record, then the card reads and writes
 * that record directly. Desktop notices need the browser's permission before they count as on,
 * while the other switches take effect at once. The list of kinds can be folded, but only while at
 * least one channel is on.
 */
export type NotificationTypeKey = keyof NotificationSettings['types']
export const NOTIFICATION_TYPES: ReadonlyArray<{ key: NotificationTypeKey; label: MessageKey }> = [
  { key: 'construction', label: 'settings.constructionComplete' },
  { key: 'research', label: 'settings.researchComplete' },
  { key: 'unlock', label: 'settings.unlockNotification' },
]

export function useNotificationSettings(t: TranslateFunction) {
  const game = useGameStore()
  // The record the card relies on.
  const ns = game.notificationSettings as NotificationSettings | null | undefined
  // A missing record is replaced whole; a record lacking only its kinds gets default kinds and
  // keeps its other choices. This must come before the settings are read, since channelsOff and
  // the setters use the fields unchecked.
  if (!ns || typeof ns !== 'object') game.notificationSettings = createDefaultNotificationSettings()
  else if (!ns.types || typeof ns.types !== 'object') ns.types = createDefaultNotificationSettings().types

  const settings = computed(() => game.notificationSettings)
  const typesExpanded = ref(false)
  const channelsOff = computed(() => !settings.value.browser && !settings.value.inApp)

  return reactive({
    native: isNativePlatform(),
    types: NOTIFICATION_TYPES,
    settings,
    typesExpanded,
    channelsOff,
    async setBrowserNotifications(on: boolean): Promise<void> {
      if (!on) {
        settings.value.browser = false
        return
      }
      const granted = await game.requestBrowserPermission()
      // The switch follows the answer: a refusal stores false, even if it was on before.
      settings.value.browser = granted
      if (granted) notify.success(t('settings.permissionGranted'))
      else notify.error(t('settings.permissionDenied'))
    },
    setSuppressInFocus(on: boolean): void {
      settings.value.suppressInFocus = on
    },
    setInApp(on: boolean): void {
      settings.value.inApp = on
    },
    setNotificationType(key: NotificationTypeKey, on: boolean): void {
      settings.value.types[key] = on
    },
    toggleTypes(): void {
      // With both channels off the press is ignored, and the list stays as it was, open or folded.
      if (!channelsOff.value) typesExpanded.value = !typesExpanded.value
    },
  })
}
