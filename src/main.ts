import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { acquireTabLock, TAB_LOCK_KEY } from './app/singleTab'
import { resumeClock } from './game-logic/shared/clockAndRandom'
import { persistencePlugin } from './stores/persistence'
import './style.css'

async function bootstrap(): Promise<void> {
  // Settled before anything is restored or written: a second tab must not write at all.
  const tabLock = await acquireTabLock()
  const app = createApp(App)
  const pinia = createPinia()
  pinia.use(persistencePlugin)
  app.use(pinia)
  app.use(createAppRouter())
  app.provide(TAB_LOCK_KEY, tabLock)
  app.mount('#app')
}

// Game time runs on a monotonic clock, which on some devices stands still while they sleep: the
// time away counts once the page shows again, as it does at start-up.
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') resumeClock()
})

void bootstrap()
