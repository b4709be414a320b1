// The settings screen: one handle per section of SettingsView, each kept in src/views/settings
// beside its rows. The data card's sections share the one confirmation dialog.
import { useLocalization } from '@/locales'
import { useAboutSection } from './settings/useAboutSection'
import { useCloudSaves } from './settings/useCloudSaves'
import { useDisplaySettings } from './settings/useDisplaySettings'
import { useGameSettings } from './settings/useGameSettings'
import { useHintSettings } from './settings/useHintSettings'
import { useKeptBackups } from './settings/useKeptBackups'
import { useNotificationSettings } from './settings/useNotificationSettings'
import { useSaveData } from './settings/useSaveData'
import { useSettingsConfirm } from './settings/useSettingsConfirm'

export function useSettingsScreen() {
  const { t, locale } = useLocalization()
  const confirm = useSettingsConfirm()
  const saves = useSaveData(t, confirm)
  return {
    t,
    confirm,
    saves,
    cloud: useCloudSaves(t, saves),
    backups: useKeptBackups(t, confirm, saves),
    gameSettings: useGameSettings(t),
    notices: useNotificationSettings(t),
    hints: useHintSettings(t),
    display: useDisplaySettings(),
    about: useAboutSection(t, locale),
  }
}
