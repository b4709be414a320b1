// The one message dialog of a build screen: refusals in text form, or a requirement list.
import { reactive } from 'vue'
import type { RequirementRow } from './requirements'

export interface MessageDialogState {
  open: boolean
  title: string
  body: string
  rows: RequirementRow[]
  listMode: boolean
}

export interface MessageDialog {
  readonly state: MessageDialogState
  showText: (title: string, body: string) => void
  showList: (title: string, rows: RequirementRow[]) => void
  close: () => void
}

export function useMessageDialog(): MessageDialog {
  const state = reactive<MessageDialogState>({ open: false, title: '', body: '', rows: [], listMode: false })
  // Title, body and mode are always set together, so no text of an earlier message lingers.
  return {
    state,
    showText(title, body) {
      state.title = title
      state.body = body
      state.rows = []
      state.listMode = false
      state.open = true
    },
    showList(title, rows) {
      state.title = title
      state.body = ''
      state.rows = rows
      state.listMode = true
      state.open = true
    },
    close() {
      state.open = false
    },
  }
}
