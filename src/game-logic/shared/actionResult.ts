// What a player action gives back: done, with whatever the caller needs next, or refused
// with the message key of its reason and nothing changed.

export type Refusal = { ok: false; reason: string }

export type ActionResult<Done extends object = object> = ({ ok: true } & Done) | Refusal

export const refuse = (reason: string): Refusal => ({ ok: false, reason })
