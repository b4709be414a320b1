// The game-master screen's one message dialog: a title, an optional text and the action its Confirm runs.
import { reactive } from 'vue'

export interface InfoDialog {
  open: boolean
  title: string
  text: string
  action: (() => void) | null
  /** Runs the action also when the dialog is closed without Confirm. */
  actionOnDismiss: boolean
}

export function useGMInfoDialog() {
  const info = reactive<InfoDialog>({ open: false, title: '', text: '', action: null, actionOnDismiss: false })

  /** Every new message replaces the action of the one before. */
  function showInfo(title: string, text = '', action: (() => void) | null = null, actionOnDismiss = false) {
    Object.assign(info, { open: true, title, text, action, actionOnDismiss })
  }

  function runAction() {
    const action = info.action
    info.action = null
    action?.()
  }

  function confirmInfo() {
    info.open = false
    runAction()
  }

  function onInfoOpenChange(open: boolean) {
    if (open) return
    info.open = false
    if (info.actionOnDismiss) runAction()
  }

  return { info, showInfo, confirmInfo, onInfoOpenChange }
}
