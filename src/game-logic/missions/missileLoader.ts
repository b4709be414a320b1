// The missile rules arrive in a chunk of their own, fetched the first time a
// launch or an impact needs them and kept from then on.

export type MissileLogic = typeof import('./missileLogic')

let loading: Promise<MissileLogic> | null = null

/** Loads once; a failed load is forgotten so that the next call tries again. */
export function loadMissileLogic(): Promise<MissileLogic> {
  loading ??= import('./missileLogic').catch((error: unknown) => {
    loading = null
    throw error
  })
  return loading
}
