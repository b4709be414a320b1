// Ids of records made while the game runs: a prefix, the creation time in ms
// and a run counter. The clock alone repeats when one tick makes two records.

let counter = 0

/** "<prefix>_<time>_<n>", unique within a run; the time keeps it unique across runs. */
export function timeStampedId(prefix: string, time: number): string {
  counter += 1
  return `${prefix}_${time}_${counter}`
}
