import type { LocaleId } from '@/locales/types'

/** The sidebar's language menu offers every locale. */
export const SIDEBAR_LOCALES: readonly LocaleId[] = ['zh-CN', 'zh-TW', 'en', 'de', 'ru', 'es-LA', 'ko', 'ja']

/** The home screen's list leaves out es-LA. */
export const HOME_LOCALES: readonly LocaleId[] = ['zh-CN', 'zh-TW', 'en', 'de', 'ru', 'ko', 'ja']
