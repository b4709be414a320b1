// The light/dark theme: one flag for the whole page, the stored choice and the `dark` class on <html>.
import { getCurrentInstance, onMounted, ref, watch, type Ref } from 'vue'
import { useGameStore } from '@/stores/game'

/** The shared dark-theme flag; false until the theme is taken up. */
export const isDarkTheme: Ref<boolean> = ref(false)

export function toggleTheme(): void {
  isDarkTheme.value = !isDarkTheme.value
}

export function prefersDarkScheme(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false
}

export function applyTheme(dark: boolean): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle('dark', dark)
}

export interface ThemeHandle {
  isDark: Ref<boolean>
  toggleTheme: () => void
}

/**
 * Takes up the theme: the stored choice wins, else the device preference is
 * read once and stored. From then on every flip is applied and stored. Meant
 * for the App root, which calls it while it is set up; the work starts when it
 * is mounted.
 */
export function useTheme(): ThemeHandle {
  const game = useGameStore()
  const start = () => {
    const stored = game.isDark
    isDarkTheme.value = stored === 'dark' || stored === 'light' ? stored === 'dark' : prefersDarkScheme()
    game.isDark = isDarkTheme.value ? 'dark' : 'light'
    applyTheme(isDarkTheme.value)
    watch(isDarkTheme, (dark) => {
      applyTheme(dark)
      game.isDark = dark ? 'dark' : 'light'
    })
  }
  if (getCurrentInstance()) onMounted(start)
  else start()
  return { isDark: isDarkTheme, toggleTheme }
}
