// The clock and the uniform random source used by every rule; tests replace them.
let clock = () => Date.now()
let rnd = () => Math.random()

export const now = (): number => clock()
export const random = (): number => rnd()

export function setClock(f?: () => number): void {
  clock = f ?? (() => Date.now())
}

export function setRandom(f?: () => number): void {
  rnd = f ?? (() => Math.random())
}
