// Enciphers stored entries off the interface thread. Request: { id, json }; reply: { id, text } or { id, error }.
import { encryptJsonAsync } from './entryCipher'

interface CipherRequest {
  id: number
  json: string
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CipherRequest>) => void) | null
  postMessage: (message: unknown) => void
}

scope.onmessage = async (event) => {
  const { id, json } = event.data ?? ({} as CipherRequest)
  if (typeof id !== 'number' || typeof json !== 'string') return
  try {
    scope.postMessage({ id, text: await encryptJsonAsync(json) })
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) })
  }
}
