import { toast } from 'vue-sonner'

export type NotifyKind = 'success' | 'info' | 'warning' | 'error'

export interface NotifyAction {
  label: string
  onClick: (event: MouseEvent) => void
}

export interface NotifyOptions {
  description?: string
  /** Display time in ms; Infinity keeps the toast until dismissed. */
  duration?: number
  /** Reusing an id replaces the toast shown under it instead of stacking a new one. */
  id?: string | number
  action?: NotifyAction
}

export type NotifyFn = (title: string, opts?: NotifyOptions) => string | number

// Titles and descriptions are plain strings on purpose: the toaster renders them as
// text, so player-typed names can never turn into markup.
function show(kind: NotifyKind): NotifyFn {
  return (title, opts) => toast[kind](title, opts)
}

export const notify: Record<NotifyKind, NotifyFn> = {
  success: show('success'),
  info: show('info'),
  warning: show('warning'),
  error: show('error'),
}
