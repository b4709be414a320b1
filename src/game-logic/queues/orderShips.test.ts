/*
 * Checks the shipyard's build and waiting buttons, the paid order and the waiting entry. The solar
 * satellite serves throughout, with a stock that pays for exactly 10, so 10 and 11 are the two
 * sides of the affordable limit. The button tests compare both answers for the same state; the
 * order and queue tests then check that stock, queues and spending change only when an order is
 * accepted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Planet, Player } from '@/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { canBuildShip, canQueueShipWaiting, orderShips, queueShipsWaiting } from './orderShips'
import { T0 } from '@/testing/ruleFixtures'

let player: Player
let planet: Planet

beforeEach(() => {
  setClock(() => T0)
  player = createPlayer('p1')
  planet = createHomePlanet('p1')
  player.planets.push(planet)
  // Shipyard 1 gives 1000 + 1000 fleet storage; a solar satellite (1 storage) needs only the shipyard.
  planet.buildings.shipyard = 1
  // A satellite costs 2,000 crystal and 500 deuterium, so both stocks run out at 10.
  planet.resources = { metal: 0, crystal: 20_000, deuterium: 5_000, darkMatter: 0, energy: 0 }
})

/** Three jobs in the waiting queue: as many as a planet without a commander may hold. */
function fillWaitingQueue(pl: Planet): void {
  // Pushes the entries directly, so the queue is full whatever the admission rules would say.
  for (let i = 0; i < 3; i++)
    pl.waitingBuildQueue!.push({
      id: `w${i}`,
      type: 'ship',
      itemType: 'solarSatellite',
      quantity: 1,
      priority: i,
      addedTime: i,
      planetId: pl.id,
    })
}

describe('shipyard build and waiting buttons', () => {
  type Setup = (pl: Planet, p: Player) => void
  // The last two columns are the build and the waiting button. Waiting is offered only where the
  // stock alone is in the way: unmet requirements, short storage, a full waiting queue or an
  // invalid quantity turn off both. A quantity of 10.5 shows this, as it is beyond the stock and
  // still may not wait.
  const cases: Array<[string, number, Setup, boolean, boolean]> = [
    ['stock, storage and requirements all fit', 10, () => {}, true, false],
    ['only the stock is short', 11, () => {}, false, true],
    ['storage is short although the stock would do', 10, (pl) => (pl.fleet.largeCargo = 100), false, false],
    [
      'ships already ordered fill the storage',
      10,
      (pl) =>
        pl.buildQueue.push({
          id: 's',
          type: 'ship',
          itemType: 'largeCargo',
          quantity: 100,
          startTime: T0,
          endTime: T0 + 1,
        }),
      false,
      false,
    ],
    ['requirements unmet and stock short', 11, (pl) => (pl.buildings.shipyard = 0), false, false],
    ['waiting queue full', 11, fillWaitingQueue, false, false],
    [
      'a commander raises the waiting limit',
      11,
      (pl, p) => {
        fillWaitingQueue(pl)
        // The commander expires 1,000 ms after T0 and the test asks at T0, so the bonus still
        // counts and makes room beyond the three entries.
        p.officers.commander = { type: 'commander', active: true, hiredAt: T0, expiresAt: T0 + 1000 }
      },
      false,
      true,
    ],
    ['zero quantity', 0, () => {}, false, false],
    ['fractional quantity', 2.5, () => {}, false, false],
    ['fractional quantity beyond the stock', 10.5, () => {}, false, false],
    ['negative quantity', -3, () => {}, false, false],
  ]
  it.each(cases)('%s', (_label, quantity, setup, build, waiting) => {
    setup(planet, player)
    expect(canBuildShip(planet, player, 'solarSatellite', quantity)).toBe(build)
    // T0 is passed in because officer bonuses depend on the time asked about.
    expect(canQueueShipWaiting(planet, player, 'solarSatellite', quantity, T0)).toBe(waiting)
  })

  it('the two buttons are never offered together', () => {
    // The quantities lie on both sides of 10, the most the stock pays for, so the change from one
    // button to the other is covered.
    for (const q of [1, 5, 10, 11, 40, 1000]) {
      expect(
        canBuildShip(planet, player, 'solarSatellite', q) &&
          canQueueShipWaiting(planet, player, 'solarSatellite', q, T0),
      ).toBe(false)
    }
  })

  it('nothing is offered without a current planet', () => {
    expect(canBuildShip(undefined, player, 'solarSatellite', 1)).toBe(false)
    expect(canQueueShipWaiting(undefined, player, 'solarSatellite', 1, T0)).toBe(false)
  })
})

describe('orderShips', () => {
  it('pays, records the spending and queues the order', () => {
    expect(orderShips(planet, player, 'solarSatellite', 4)).toMatchObject({ ok: true, job: { quantity: 4 } })
    // Four satellites take 8,000 of 20,000 crystal and 2,000 of 5,000 deuterium.
    expect(planet.resources.crystal).toBe(12_000)
    expect(planet.resources.deuterium).toBe(3_000)
    expect(planet.buildQueue).toHaveLength(1)
    expect(planet.buildQueue[0]).toMatchObject({ type: 'ship', itemType: 'solarSatellite', quantity: 4 })
    expect(player.achievementStats?.totalCrystalConsumed).toBe(8_000)
  })

  it.each([
    ['fractional', 1.5, 'errors.invalidQuantity'],
    ['negative', -5, 'errors.invalidQuantity'],
    ['beyond the stock', 11, 'errors.insufficientResources'],
    ['beyond fleet storage', 10, 'errors.insufficientFleetStorage'],
  ])('a %s order is refused and changes nothing', (_label, quantity, reason) => {
    // Ten satellites are affordable, so with 100 large cargos filling the storage only the storage
    // rule can refuse the order.
    if (reason === 'errors.insufficientFleetStorage') planet.fleet.largeCargo = 100
    const before = JSON.stringify(planet)
    expect(orderShips(planet, player, 'solarSatellite', quantity)).toEqual({ ok: false, reason })
    expect(JSON.stringify(planet)).toBe(before)
    // The spending record lies on the player, outside the planet snapshot, and must not be created
    // by a refused order.
    expect(player.achievementStats).toBeUndefined()
  })
})

describe('queueShipsWaiting', () => {
  it('parks the order without paying for it', () => {
    // 50 satellites would cost 100,000 crystal, five times the stock; the waiting queue takes them
    // because payment comes later.
    expect(queueShipsWaiting(planet, player, 'solarSatellite', 50).canAdd).toBe(true)
    expect(planet.waitingBuildQueue).toHaveLength(1)
    expect(planet.waitingBuildQueue![0]).toMatchObject({
      type: 'ship',
      itemType: 'solarSatellite',
      quantity: 50,
      planetId: planet.id,
    })
    expect(planet.resources.crystal).toBe(20_000)
  })

  it('refuses a full waiting queue and a quantity that is no whole number', () => {
    expect(queueShipsWaiting(planet, player, 'solarSatellite', 0.5)).toEqual({
      canAdd: false,
      reason: 'errors.invalidQuantity',
    })
    // Three entries reach the limit without a commander, so the next one is refused and the length
    // stays at 3.
    for (let i = 0; i < 3; i++) queueShipsWaiting(planet, player, 'solarSatellite', 1)
    expect(queueShipsWaiting(planet, player, 'solarSatellite', 1)).toEqual({
      canAdd: false,
      reason: 'errors.waitingQueueFull',
    })
    expect(planet.waitingBuildQueue).toHaveLength(3)
  })
})
