// Battle worker entry: one reply per request, in arrival order.

import { handleBattleMessage } from './battleProtocol'

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = (event: MessageEvent) => {
  scope.postMessage(handleBattleMessage(event.data))
}
