// The not-found screen: one way back home.
import { useRouter } from 'vue-router'
import { useLocalization } from '@/locales'

export function useNotFoundScreen() {
  const router = useRouter()
  const { t } = useLocalization()
  return { t, goHome: () => router.push('/') }
}
