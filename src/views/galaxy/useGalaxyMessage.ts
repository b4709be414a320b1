// The galaxy screen's one message dialog: results and refusals, and the fleet-action
// confirmations whose action waits for Confirm.
import { reactive } from 'vue'

export interface GalaxyMessage {
  open: boolean
  title: string
  text: string
  pending: (() => void) | null
}

export function useGalaxyMessage() {
  const message = reactive<GalaxyMessage>({ open: false, title: '', text: '', pending: null })

  /** A result or an error: nothing waits for Confirm, so an earlier confirmation is dropped. */
  function showMessage(title: string, text: string) {
    ask(title, text, null)
  }

  function ask(title: string, text: string, action: (() => void) | null) {
    message.title = title
    message.text = text
    message.pending = action
    message.open = true
  }

  function confirmMessage() {
    const action = message.pending
    message.pending = null
    action?.()
    message.open = false
  }

  function dismissMessage() {
    message.pending = null
    message.open = false
  }

  return { message, showMessage, ask, confirmMessage, dismissMessage }
}
