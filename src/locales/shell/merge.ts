import type { LocaleMessages } from '../types'

/**
 * `base` with the members of `extra` that it lacks, merged namespace by namespace; where both
 * hold a text, the one in `base` stays.
 */
export function mergeMessages(base: LocaleMessages, extra: LocaleMessages): LocaleMessages {
  const out: LocaleMessages = { ...base }
  for (const key of Object.keys(extra)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const add = extra[key]
    const have = Object.prototype.hasOwnProperty.call(out, key) ? out[key] : undefined
    if (have === undefined) out[key] = add
    else if (typeof have === 'object' && typeof add === 'object') out[key] = mergeMessages(have, add)
  }
  return out
}
