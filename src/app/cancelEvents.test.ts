/*
 * Sends cancel events through the global window and checks that the matching handler gets the id,
 * until the returned remover is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenForCancelRequests } from './cancelEvents'

describe('listenForCancelRequests', () => {
  it.each([
    ['cancel-build', 'build_1_1', 'requestCancelBuild'],
    ['cancel-research', 'tech_1_1', 'requestCancelResearch'],
  ] as const)('%s with id %s calls %s', (type, id, handler) => {
    const handlers = { requestCancelBuild: vi.fn(), requestCancelResearch: vi.fn() }
    const remove = listenForCancelRequests(handlers)
    window.dispatchEvent(new CustomEvent(type, { detail: id }))
    expect(handlers[handler]).toHaveBeenCalledWith(id)
    remove()
    // Dispatch runs listeners synchronously, so a listener left behind would raise the count to 2
    // here.
    window.dispatchEvent(new CustomEvent(type, { detail: id }))
    expect(handlers[handler]).toHaveBeenCalledTimes(1)
  })

  // The empty string is a string and needs its own check; the other details fail the type test.
  it.each([[undefined], [''], [42], [{ id: 'x' }]])('ignores an event whose detail is %j', (detail) => {
    const handlers = { requestCancelBuild: vi.fn(), requestCancelResearch: vi.fn() }
    const remove = listenForCancelRequests(handlers)
    window.dispatchEvent(new CustomEvent('cancel-build', { detail }))
    expect(handlers.requestCancelBuild).not.toHaveBeenCalled()
    remove()
  })
})
