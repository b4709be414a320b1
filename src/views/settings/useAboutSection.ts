// The about card: version, the manual update check with its hour-long lock, the privacy policy
// and the community links.
import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue'
import { chatGroupInviteUrl, openInNewWindow, repositoryUrl } from '@/app/communityLinks'
import { checkForUpdate, isUpdateCheckDue, UPDATE_CHECK_INTERVAL_MS, type VersionInfo } from '@/app/updateCheck'
import { now } from '@/game-logic/shared/clockAndRandom'
import type { LocaleId, TranslateFunction } from '@/locales'
import { useGameStore } from '@/stores/game'
import { notify } from '@/utils/notify'
import { packageInfo } from '@/utils/packageInfo'

/**
 * The update button is driven by three pieces of state: whether a check runs, whether the lock
 * holds, and the countdown text. One refresh function derives the lock and the text from the
 * stored time of the last manual check; it runs on mount, every second until unmount, and around
 * each check. A check that finds something fills the version info and opens its dialog, otherwise
 * a toast tells the outcome.
 */
const pad2 = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of the time left in the update lock, counted in whole seconds still to come. */
export function updateCountdown(lastCheck: number, at: number): string {
  // The extra millisecond keeps a full second from showing before it has begun to run: 60000 ms
  // left gives 59 and "00:59", 61001 ms gives 61 and "01:01". A lock already over is held at zero.
  const left = Math.max(0, Math.floor((lastCheck + UPDATE_CHECK_INTERVAL_MS - at - 1) / 1000))
  return `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`
}

export function useAboutSection(t: TranslateFunction, locale: Readonly<Ref<LocaleId>>) {
  const game = useGameStore()
  const checkingUpdate = ref(false)
  const updateCountdownText = ref('')
  const updateLocked = ref(false)
  const updateDialogOpen = ref(false)
  const versionInfo = shallowRef<VersionInfo | null>(null)
  let countdownTimer: ReturnType<typeof setInterval> | null = null

  // A player without a recorded check counts as last checked at time 0.
  const lastManualCheck = () => game.player.lastManualUpdateCheck ?? 0

  function refreshUpdateLock(): void {
    const due = isUpdateCheckDue(lastManualCheck())
    updateLocked.value = checkingUpdate.value || !due
    // The empty text means no countdown: it hides the countdown and lets the button fall back to
    // its normal label.
    updateCountdownText.value = due ? '' : updateCountdown(lastManualCheck(), now())
  }

  async function checkUpdate(): Promise<void> {
    // The lock may be up to a tick old, so it is worked out again before it is trusted.
    refreshUpdateLock()
    if (updateLocked.value) return
    checkingUpdate.value = true
    // Locks at once, before the first await, so a second press returns early.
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
      // Cleared before the refresh, which would otherwise keep the lock on for the running check.
      checkingUpdate.value = false
      refreshUpdateLock()
    }
  }

  onMounted(() => {
    refreshUpdateLock()
    countdownTimer = setInterval(refreshUpdateLock, 1000)
  })
  onBeforeUnmount(() => {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  })

  return reactive({
    packageInfo,
    checkingUpdate,
    updateLocked,
    showsCountdown: computed(() => !checkingUpdate.value && updateCountdownText.value !== ''),
    updateButtonLabel: computed(() => {
      if (checkingUpdate.value) return t('settings.checking')
      return updateCountdownText.value || t('settings.checkUpdate')
    }),
    checkUpdate,
    updateDialogOpen,
    versionInfo,
    privacyDialogOpen: ref(false),
    showChatGroup: computed(
      () => (locale.value === 'zh-CN' || locale.value === 'zh-TW') && chatGroupInviteUrl() !== '',
    ),
    openRepository: () => openInNewWindow(repositoryUrl()),
    openChatGroup: () => openInNewWindow(chatGroupInviteUrl()),
  })
}
