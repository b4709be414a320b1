import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { resumeClockWhenShown } from './app/gameLoop'
import { createAppRouter } from './app/router'
import { acquireTabLock, TAB_LOCK_KEY } from './app/singleTab'
import { forgetPreparedEntries, persistencePlugin, prepareEntryTexts } from './stores/persistence'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from './stores/storageKeys'
import './style.css'

function storedTexts(): (string | null)[] {
  try {
    return [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY].map((key) => localStorage.getItem(key))
  } catch {
    return []
  }
}

async function bootstrap(): Promise<void> {
  // Settled before anything is restored or written: a second tab must not write at all.
  // The saved entries are deciphered meanwhile, off the interface thread.
  const [tabLock] = await Promise.all([acquireTabLock(), prepareEntryTexts(storedTexts())])
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  app.use(pinia)
  app.use(createAppRouter())
  app.provide(TAB_LOCK_KEY, tabLock)
  app.mount('#app')
  forgetPreparedEntries()
}

resumeClockWhenShown()

void bootstrap()
