// The hints card: the page hints on or off, and all dismissed hints shown again.
import { reactive } from 'vue'
import { useHints } from '@/composables/useHints'
import type { TranslateFunction } from '@/locales'
import { notify } from '@/utils/notify'

export function useHintSettings(t: TranslateFunction) {
  const hints = useHints()
  return reactive({
    hintsEnabled: hints.hintsEnabled,
    setHintsEnabled: hints.setHintsEnabled,
    resetHints(): void {
      hints.resetHints()
      notify.success(t('hints.resetHints'))
    },
  })
}
