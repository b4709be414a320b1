// Battles on one planet are fought one after the other: each battle copies the planet's forces
// when it starts, so two fought side by side would both meet the full defence and the losses of
// both would be taken from it. A battle waits for the one before it on the same planet.

export interface BattleLanes {
  /** Runs `battle` once every battle queued before it on `planetId` has ended, won or failed. */
  run<T>(planetId: string, battle: () => Promise<T>): Promise<T>
  /** Planets with a battle under way or waiting. */
  readonly busy: number
}

export function createBattleLanes(): BattleLanes {
  const lanes = new Map<string, Promise<unknown>>()
  return {
    run<T>(planetId: string, battle: () => Promise<T>): Promise<T> {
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
    },
    get busy() {
      return lanes.size
    },
  }
}
