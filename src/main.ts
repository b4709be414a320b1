import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { acquireTabLock, TAB_LOCK_KEY } from './app/singleTab'
import {
  forgetPreparedEntries,
  forgetPreparedRecords,
  persistencePlugin,
  prepareEntryTexts,
  prepareStoredRecord,
} from './stores/persistence'
import { ENTRY_SHAPERS, GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from './stores/storageKeys'
import './style.css'

const STORED = [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY]

function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

async function bootstrap(): Promise<void> {
  // Settled before anything is restored or written: a second tab must not write at all.
  // The saved entries are deciphered meanwhile, off the interface thread.
  const [tabLock] = await Promise.all([acquireTabLock(), prepareEntryTexts(STORED.map(storedText))])
  // A large save takes a while to read and check: one entry per task, so the page stays
  // responsive; the stores then take the records as they are created.
  // Read again after the lock: a tab handing the game over writes its last changes first.
  for (const key of STORED) {
    await nextTask()
    prepareStoredRecord(storedText(key), ENTRY_SHAPERS[key])
  }
  await nextTask()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  app.use(pinia)
  app.use(createAppRouter())
  app.provide(TAB_LOCK_KEY, tabLock)
  app.mount('#app')
  forgetPreparedEntries()
  forgetPreparedRecords()
}

void bootstrap()
