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
  /** When its display time is up, once it has shown. */
  until?: number
  /** The id the toaster knows it by: the caller's at first, a fresh one each time it comes back. */
  libraryId?: string | number
}

/** As many as the toaster shows at once. */
const TOASTS_PER_FRAME = 3
/** The toaster's display time for a toast that names none. */
const DEFAULT_DURATION_MS = 4000
// A hidden page draws no frames; its toasts go out after this long instead.
const HIDDEN_PAGE_DELAY_MS = 500

const pending: Pending[] = []
// In the toaster, newest first; the ones pushed back out of sight wait in `behind`, newest first.
const shown: Pending[] = []
const behind: Pending[] = []
let scheduled = false
let lastId = 0
let reentries = 0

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

type ToastApi = typeof import('vue-sonner').toast

// The toaster counts display time by the device clock too.
const now = () => Date.now()

/**
 * The toaster keeps every toast it is given until its time is up and, on each new one, renders,
 * restyles and measures all of them again, the hidden ones too. So it gets only the ones it
 * shows; a toast pushed out of sight waits here with its time running, as it would have in the
 * toaster's stack, and comes back when a shown one goes before it.
 */
function give(toast: ToastApi, p: Pending): void {
  const known = shown.find((q) => q.opts.id === p.opts.id)
  if (known) {
    // Same id: the toast shown under it changes in place.
    known.kind = p.kind
    known.title = p.title
    known.opts = p.opts
    toast[p.kind](p.title, { ...p.opts, id: known.libraryId ?? known.opts.id })
    return
  }
  const waiting = behind.findIndex((q) => q.opts.id === p.opts.id)
  if (waiting >= 0) {
    const q = behind[waiting]!
    behind[waiting] = { ...p, until: q.until, libraryId: q.libraryId }
    return
  }
  enter(toast, p)
}

/** Puts a toast at the front of the toaster; the one that falls out of sight waits behind. */
function enter(toast: ToastApi, p: Pending): void {
  const duration = p.until === undefined ? (p.opts.duration ?? DEFAULT_DURATION_MS) : Math.max(1, p.until - now())
  if (p.until === undefined) p.until = now() + duration
  // A fresh id for the toaster each time in: one taken out may still be fading under its old one.
  const id = p.libraryId === undefined ? p.opts.id : `${String(p.opts.id)}~${++reentries}`
  p.libraryId = id
  shown.unshift(p)
  const left = () => leave(toast, p)
  toast[p.kind](p.title, { ...p.opts, id, duration, onAutoClose: left, onDismiss: left })
  while (shown.length > TOASTS_PER_FRAME) {
    const back = shown.pop()!
    toast.dismiss(back.libraryId ?? back.opts.id)
    behind.unshift(back)
  }
}

/** The toaster let a toast go (its time, the player); the newest still waiting behind comes forward. */
function leave(toast: ToastApi, p: Pending): void {
  const at = shown.indexOf(p)
  if (at < 0) return
  shown.splice(at, 1)
  const t = now()
  for (let i = behind.length - 1; i >= 0; i--) if (behind[i]!.until! <= t) behind.splice(i, 1)
  const next = behind.shift()
  if (next) enter(toast, next)
}

async function flush(): Promise<void> {
  scheduled = false
  // No more at once than the toaster shows; the rest follow in the next frames.
  const batch = pending.splice(0, TOASTS_PER_FRAME)
  if (pending.length > 0) schedule()
  const [{ toast }] = await Promise.all([import('vue-sonner'), toasterReady])
  for (const p of batch) give(toast, p)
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
