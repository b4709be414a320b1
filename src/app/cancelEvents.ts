// The queue popover asks for a cancellation through window events carrying the job id.

export const CANCEL_BUILD_EVENT = 'cancel-build'
export const CANCEL_RESEARCH_EVENT = 'cancel-research'

/** The job id an event carries; anything else is ignored. */
export function queueItemIdOf(event: Event): string | null {
  const detail = (event as CustomEvent<unknown>).detail
  return typeof detail === 'string' && detail !== '' ? detail : null
}

export interface CancelRequestHandlers {
  requestCancelBuild: (itemId: string) => void
  requestCancelResearch: (itemId: string) => void
}

/** Installs both listeners; returns their remover. */
export function listenForCancelRequests(
  handlers: CancelRequestHandlers,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onBuild = (event: Event) => {
    const id = queueItemIdOf(event)
    if (id) handlers.requestCancelBuild(id)
  }
  const onResearch = (event: Event) => {
    const id = queueItemIdOf(event)
    if (id) handlers.requestCancelResearch(id)
  }
  target.addEventListener(CANCEL_BUILD_EVENT, onBuild)
  target.addEventListener(CANCEL_RESEARCH_EVENT, onResearch)
  return () => {
    target.removeEventListener(CANCEL_BUILD_EVENT, onBuild)
    target.removeEventListener(CANCEL_RESEARCH_EVENT, onResearch)
  }
}
