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

interface Pending {
  kind: NotifyKind
  title: string
  opts: NotifyOptions & { id: string | number }
}

/** As many as the toaster shows at once. */
const TOASTS_PER_FRAME = 3
// A hidden page draws no frames; its toasts go out after this long instead.
const HIDDEN_PAGE_DELAY_MS = 500

const pending: Pending[] = []
let scheduled = false
let lastId = 0

// The toast library comes in one chunk with the toaster, which says when it is on the page;
// toasts raised before that wait for it.
let toasterMounted: () => void = () => {}
const toasterReady = new Promise<void>((resolve) => {
  toasterMounted = resolve
})

/** Called by the toaster once it is on the page. */
export function toasterIsMounted(): void {
  toasterMounted()
}

async function flush(): Promise<void> {
  scheduled = false
  // No more at once than the toaster shows; the rest follow in the next frames.
  const batch = pending.splice(0, TOASTS_PER_FRAME)
  if (pending.length > 0) schedule()
  const [{ toast }] = await Promise.all([import('vue-sonner'), toasterReady])
  for (const p of batch) toast[p.kind](p.title, p.opts)
}

/**
 * A toast measures itself when it mounts. Mounted inside a game tick, that measuring forces the
 * page to recompute the styles and layout of everything the tick changed, once per toast; just
 * after a frame the page is clean and the toast costs only its own layout. So the toasts of one
 * task wait for the next frame and mount together.
 */
function schedule(): void {
  if (scheduled) return
  scheduled = true
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => void flush(), 0))
  setTimeout(() => {
    if (scheduled) void flush()
  }, HIDDEN_PAGE_DELAY_MS)
}

// Titles and descriptions are plain strings on purpose: the toaster renders them as
// text, so player-typed names can never turn into markup.
function show(kind: NotifyKind): NotifyFn {
  return (title, opts) => {
    // The id is known at once, so a caller can replace or dismiss the toast before it shows.
    const id = opts?.id ?? `notice-${++lastId}`
    pending.push({ kind, title, opts: { ...opts, id } })
    schedule()
    return id
  }
}

export const notify: Record<NotifyKind, NotifyFn> = {
  success: show('success'),
  info: show('info'),
  warning: show('warning'),
  error: show('error'),
}
