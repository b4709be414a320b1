// The home screen: the start button, the privacy agreement before the first game, the language list.
import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { useGameStore } from '@/stores/game'
import { useLocalization, type LocaleId } from '@/locales'

export function useHomeScreen() {
  const game = useGameStore()
  const router = useRouter()
  const { t } = useLocalization()

  const agreementOpen = ref(false)
  const privacyOpen = ref(false)
  const agreed = ref(false)

  // Only a stored true skips the agreement; an unset flag opens it.
  function start() {
    if (game.player.privacyAgreed === true) void router.push('/overview')
    else agreementOpen.value = true
  }

  function chooseLocale(id: LocaleId) {
    game.locale = id
  }

  // The tick is cleared as well, so a reopened dialog has to be ticked again.
  function cancelAgreement() {
    agreed.value = false
    agreementOpen.value = false
  }

  // Does nothing until the box is ticked. The consent is stored on the player, so start goes
  // straight to the overview from then on.
  function agreeAndStart() {
    if (!agreed.value) return
    game.player.privacyAgreed = true
    agreementOpen.value = false
    void router.push('/overview')
  }

  return { t, game, agreementOpen, privacyOpen, agreed, start, chooseLocale, cancelAgreement, agreeAndStart }
}
