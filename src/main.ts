import { createApp } from 'vue'
import type { Router } from 'vue-router'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { MIGRATED_KEY, migrateSavedData } from './app/migration'
import { createAppRouter } from './app/router'
import { acquireTabLock, TAB_LOCK_KEY } from './app/singleTab'
import { loadGameLayout, whenFirstScreenDrawn } from './components/layout/firstScreen'
import { useGameStore } from './stores/game'
import { useNpcStore } from './stores/npc'
import {
  forgetPreparedEntries,
  forgetPreparedRecords,
  holdStepsUntil,
  persistencePlugin,
  prepareEntryTexts,
  prepareStoredRecord,
  suspendPersistence,
} from './stores/persistence'
import { ENTRY_SHAPERS, GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from './stores/storageKeys'
import { useUniverseStore } from './stores/universe'
import { cn } from './utils/classNames'
import './style.css'

const STORED = [GAME_STORAGE_KEY, UNIVERSE_STORAGE_KEY, NPC_STORAGE_KEY]
/** Writing waits at most this long for the first screen. */
const FIRST_SCREEN_WAIT_MS = 5000

function storedText(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * While the entries are deciphered the interface thread is free: a returning player's first
 * screen is fetched meanwhile (its layout and the routed screen) and the class merger builds its
 * tables, work the first drawing would otherwise wait for.
 */
function prepareFirstScreen(router: Router): void {
  // A chunk that fails to arrive is reported where the page itself asks for it.
  const ignore = () => {}
  if (storedText(GAME_STORAGE_KEY) !== null) {
    loadGameLayout().catch(ignore)
    for (const record of router.resolve(window.location.hash.slice(1) || '/').matched) {
      const screen = record.components?.default
      if (typeof screen === 'function') (screen as () => Promise<unknown>)().catch(ignore)
    }
  }
  cn('p-0 p-1')
}

async function bootstrap(): Promise<void> {
  const router = createAppRouter()
  // Settled before anything is restored or written: a second tab must not write at all.
  // The saved entries are deciphered meanwhile, off the interface thread.
  const locked = Promise.all([acquireTabLock(), prepareEntryTexts(STORED.map(storedText))])
  setTimeout(() => prepareFirstScreen(router), 0)
  const [tabLock] = await locked
  // A passive tab only shows the game; it neither converts nor writes the save.
  await nextTask()
  if (tabLock.role === 'active') migrateSavedData()
  else suspendPersistence()
  // A large save takes a while to read and check: one entry per task, so the page stays
  // responsive; the stores then take the records as they are created.
  // Read again after the lock: a tab handing the game over writes its last changes first.
  for (const key of STORED) {
    await nextTask()
    prepareStoredRecord(storedText(key), ENTRY_SHAPERS[key])
  }
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  app.use(pinia)
  // The first steps of writing (each store's tracking begins, its text is compared) wait for the
  // first screen, which they would otherwise hold back.
  holdStepsUntil(
    Promise.race([whenFirstScreenDrawn(router), new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]),
  )
  // Each store restores its entry in a task of its own.
  await nextTask()
  useGameStore()
  await nextTask()
  useUniverseStore()
  await nextTask()
  useNpcStore()
  await nextTask()
  app.use(router)
  app.provide(TAB_LOCK_KEY, tabLock)
  app.provide(MIGRATED_KEY, true)
  app.mount('#app')
  forgetPreparedEntries()
  forgetPreparedRecords()
}

void bootstrap()
