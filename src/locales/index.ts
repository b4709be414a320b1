// Localization runtime: the reactive handle that components take, on top of the
// registry, cache and lookup in ./translate.
import { computed, shallowRef, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useGameStore } from '@/stores/game'
import {
  DEFAULT_LOCALE,
  type LocaleId,
  type LocaleMessages,
  type CheckedKey,
  type MessageParams,
  type TranslateFunction,
} from './types'
import { getLocaleMessages, isLocaleLoaded, loadLocale, lookupMessage } from './translate'

export * from './types'
export {
  detectBrowserLocale,
  getLocaleMessages,
  isLocaleLoaded,
  loadLocale,
  localeLoaders,
  localeNames,
  lookupMessage,
  translate,
} from './translate'

/** The tree every handle translates with; none until the first handle switches. */
export const sharedMessages: Ref<LocaleMessages | null> = shallowRef(null)
/** True while a load started by a switch is under way. */
export const isLocaleLoading: Ref<boolean> = ref(false)

let latestSwitch = 0
let pendingLoads = 0

/** Screen readers pick their rules by the page's language: keep it that of the texts in use. */
function applyTree(id: LocaleId, tree: LocaleMessages): void {
  sharedMessages.value = tree
  // Every component that translates asks as it is set up; writing the language again, even the
  // same one, is not free for the page.
  if (typeof document !== 'undefined' && document.documentElement.lang !== id) document.documentElement.lang = id
}

/** Puts the tree of `id` in use; a load overtaken by a later switch changes nothing. */
async function switchLocale(id: LocaleId): Promise<void> {
  const ticket = ++latestSwitch
  if (isLocaleLoaded(id)) {
    applyTree(id, getLocaleMessages(id))
    return
  }
  pendingLoads++
  isLocaleLoading.value = true
  let tree: LocaleMessages
  try {
    tree = await loadLocale(id)
  } finally {
    pendingLoads--
    isLocaleLoading.value = pendingLoads > 0
  }
  // A failed load leaves the zh-CN texts on screen, and so their language.
  if (ticket === latestSwitch) applyTree(isLocaleLoaded(id) ? id : DEFAULT_LOCALE, tree)
}

/** Translation with the tree in use, for code outside components. */
export function t<K extends string>(key: CheckedKey<K>, params?: MessageParams): string {
  return lookupMessage(sharedMessages.value ?? getLocaleMessages(DEFAULT_LOCALE), key, params)
}

export interface LocalizationHandle {
  t: TranslateFunction
  locale: ComputedRef<LocaleId>
  messages: ComputedRef<LocaleMessages>
  isLoading: ComputedRef<boolean>
  setLocale: (id: LocaleId) => Promise<void>
}

/** Call once while a component is set up; texts read through `t` follow locale changes. */
export function useLocalization(): LocalizationHandle {
  const game = useGameStore()
  const locale = computed(() => game.locale as LocaleId)
  const messages = computed(() => sharedMessages.value ?? getLocaleMessages(game.locale))
  const isLoading = computed(() => isLocaleLoading.value)

  watch(locale, (id) => void switchLocale(id), { immediate: true })

  return {
    t: (key, params) => lookupMessage(messages.value, key, params),
    locale,
    messages,
    isLoading,
    async setLocale(id) {
      await switchLocale(id)
      game.locale = id
    },
  }
}
