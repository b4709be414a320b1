// Battles on one planet are fought one after the other: each battle copies the planet's forces
// when it starts, so two fought side by side would both meet the full defence and the losses of
// both would be taken from it. A battle waits for the one before it on the same planet.

const lanes = new Map<string, Promise<unknown>>()

/** Runs `battle` once every battle queued before it on `planetId` has ended, won or failed. */
export function inBattleLane<T>(planetId: string, battle: () => Promise<T>): Promise<T> {
  const before = lanes.get(planetId) ?? Promise.resolve()
  const run = before.then(battle, battle)
  const tail = run.then(
    () => undefined,
    () => undefined,
  )
  lanes.set(planetId, tail)
  void tail.then(() => {
    if (lanes.get(planetId) === tail) lanes.delete(planetId)
  })
  return run
}

/** Planets with a battle under way or waiting; for tests and diagnostics. */
export function busyBattleLanes(): number {
  return lanes.size
}
