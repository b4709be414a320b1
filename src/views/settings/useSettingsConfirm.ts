// The settings screen's one confirmation dialog, shared by the sections that ask before acting.
import { reactive } from 'vue'
import { useGameStore } from '@/stores/game'

export interface ConfirmOptions {
  /** False leaves the game running while the question is open; by default it pauses. */
  pause?: boolean
  /** Runs when the player answers Cancel. */
  onCancel?: () => void
}

export function useSettingsConfirm() {
  const game = useGameStore()
  const dialog = reactive({ open: false, title: '', message: '' })
  let action: (() => unknown) | null = null
  let pauses = true
  let onCancel: (() => void) | undefined

  function ask(title: string, message: string, next: () => unknown, options: ConfirmOptions = {}): void {
    pauses = options.pause !== false
    onCancel = options.onCancel
    action = next
    Object.assign(dialog, { title, message, open: true })
    if (pauses) game.isPaused = true
  }

  /** Runs the pending action once; the game stays paused. */
  function confirm(): void {
    const pending = action
    action = null
    dialog.open = false
    if (pending) void pending()
  }

  /** Cancel resumes the game when asking paused it, even when it was paused before. */
  function cancel(): void {
    if (pauses) game.isPaused = false
    action = null
    dialog.open = false
    onCancel?.()
  }

  /** Any other way of closing only closes: the game stays as it is and the action waits to be replaced. */
  function onOpenChange(open: boolean): void {
    dialog.open = open
  }

  return { dialog, ask, confirm, cancel, onOpenChange }
}

export type SettingsConfirm = ReturnType<typeof useSettingsConfirm>
