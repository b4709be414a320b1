import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './app/App.vue'
import { resumeClockWhenShown } from './app/gameLoop'
import { createAppRouter } from './app/router'
import { acquireTabLock, TAB_LOCK_KEY } from './app/singleTab'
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

resumeClockWhenShown()

void bootstrap()
