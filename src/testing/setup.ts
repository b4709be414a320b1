// Runs before every test file: each test starts on the real clock and random source
// (a test that needs fixed ones sets them) and with empty browser storage.
import { beforeEach } from 'vitest'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'

beforeEach(() => {
  setClock()
  setRandom()
  // Only the interface tests run in jsdom; the rules tests have no browser storage.
  if (typeof localStorage !== 'undefined') localStorage.clear()
  if (typeof sessionStorage !== 'undefined') sessionStorage.clear()
})
