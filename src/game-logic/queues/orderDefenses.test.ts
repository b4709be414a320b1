/*
 * Checks what the build and waiting buttons offer for defenses against what the order itself
 * accepts. The two differ on purpose in places: the button tests look at standing domes,
 * requirements and stock, while the order also counts queued jobs and the silo limit. The setup
 * meets the requirements of the small dome, the rocket launcher and the anti-ballistic missile, so
 * a refusal in those tests comes from the rule being tested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DefenseType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import {
  canBuildDefense,
  canQueueDefenseWaiting,
  isBlockedDomeOrder,
  orderDefenses,
  queueDefensesWaiting,
} from './orderDefenses'
import { T0 } from '@/testing/ruleFixtures'

let player: Player
let planet: Planet

beforeEach(() => {
  setClock(() => T0)
  player = createPlayer('p1')
  planet = createHomePlanet('p1')
  player.planets.push(planet)
  planet.buildings.shipyard = 6
  planet.buildings.missileSilo = 2
  player.technologies.energyTechnology = 3
  planet.resources = { metal: 100_000, crystal: 100_000, deuterium: 100_000, darkMatter: 0, energy: 0 }
})

describe('shield domes', () => {
  // Two domes are blocked even with none standing, because a quantity above 1 is enough; one more
  // is blocked as soon as one stands.
  it.each<[string, number, number, boolean]>([
    ['none standing, one ordered', 0, 1, false],
    ['none standing, two ordered', 0, 2, true],
    ['one standing, one ordered', 1, 1, true],
  ])('%s', (_label, standing, quantity, blocked) => {
    planet.defense.smallShieldDome = standing
    expect(isBlockedDomeOrder(planet, 'smallShieldDome', quantity)).toBe(blocked)
    expect(canBuildDefense(planet, player, 'smallShieldDome', quantity)).toBe(!blocked)
    // A blocked order is not offered the waiting queue either, even when the stock is short.
    planet.resources.metal = 0
    // With no metal the build button is gone, so an unblocked order moves to the waiting button,
    // while a blocked one stops at the dome check before that.
    expect(canQueueDefenseWaiting(planet, player, 'smallShieldDome', quantity, T0)).toBe(!blocked)
  })

  it('other defenses are never dome-blocked', () => {
    planet.defense.rocketLauncher = 5
    expect(isBlockedDomeOrder(planet, 'rocketLauncher', 50)).toBe(false)
  })

  it('a dome already queued passes the button test but the rules refuse it', () => {
    expect(orderDefenses(planet, player, 'smallShieldDome', 1).ok).toBe(true)
    // The button test reads only planet.defense, where a queued dome does not appear yet; the
    // order looks at the queue too and refuses the second one.
    expect(canBuildDefense(planet, player, 'smallShieldDome', 1)).toBe(true)
    expect(orderDefenses(planet, player, 'smallShieldDome', 1)).toEqual({
      ok: false,
      reason: 'errors.shieldDomeLimit',
    })
  })
})

describe('missile silo', () => {
  // Silo level 2 holds 20 missiles.
  it('an order beyond the silo that the stock covers is offered and refused on click', () => {
    // 15 standing plus 6 ordered makes 21, one more than the silo holds.
    planet.defense.antiBallisticMissile = 15
    expect(canBuildDefense(planet, player, 'antiBallisticMissile', 6)).toBe(true)
    // The waiting button requires that the build button is not offered, and here the stock covers
    // the order.
    expect(canQueueDefenseWaiting(planet, player, 'antiBallisticMissile', 6, T0)).toBe(false)
    const before = JSON.stringify(planet)
    expect(orderDefenses(planet, player, 'antiBallisticMissile', 6)).toEqual({
      ok: false,
      reason: 'errors.missileSiloLimit',
    })
    expect(JSON.stringify(planet)).toBe(before)
  })

  it('missiles in the build queue count against the silo', () => {
    // Raised so that the silo, not the stock, decides: 10 and 10 fill its 20 places, and a single
    // further missile is refused.
    planet.resources.metal = 1_000_000
    expect(orderDefenses(planet, player, 'antiBallisticMissile', 10).ok).toBe(true)
    expect(orderDefenses(planet, player, 'antiBallisticMissile', 10).ok).toBe(true)
    expect(orderDefenses(planet, player, 'antiBallisticMissile', 1)).toEqual({
      ok: false,
      reason: 'errors.missileSiloLimit',
    })
  })

  it('an order beyond the silo that the stock does not cover can wait', () => {
    planet.resources.metal = 0
    expect(canBuildDefense(planet, player, 'antiBallisticMissile', 30)).toBe(false)
    // 30 missiles exceed the silo of 20, but neither the waiting button nor the admission to the
    // waiting queue refuses them for it.
    expect(canQueueDefenseWaiting(planet, player, 'antiBallisticMissile', 30, T0)).toBe(true)
    expect(queueDefensesWaiting(planet, player, 'antiBallisticMissile', 30).canAdd).toBe(true)
    expect(planet.waitingBuildQueue).toHaveLength(1)
  })
})

describe('defense orders', () => {
  // The last two columns are the build and the waiting button. A launcher costs 2,000 metal, so 50
  // use up the 100,000 exactly, and 51 need 102,000 and can only wait.
  it.each<[string, DefenseType, number, boolean, boolean]>([
    ['affordable', 'rocketLauncher', 50, true, false],
    ['stock short only', 'rocketLauncher', 51, false, true],
    ['requirements unmet', 'plasmaTurret', 1, false, false],
    ['zero', 'rocketLauncher', 0, false, false],
    ['fraction', 'rocketLauncher', 0.5, false, false],
    // Beyond the stock, but no count the rules accept: no waiting entry either.
    ['too large to count', 'rocketLauncher', 1e20, false, false],
  ])('%s', (_label, defense, quantity, build, waiting) => {
    expect(canBuildDefense(planet, player, defense, quantity)).toBe(build)
    expect(canQueueDefenseWaiting(planet, player, defense, quantity, T0)).toBe(waiting)
  })

  it('pays, records the spending and queues the order', () => {
    expect(orderDefenses(planet, player, 'rocketLauncher', 3)).toMatchObject({ ok: true })
    // Three launchers at 2,000 metal take 6,000 from 100,000.
    expect(planet.resources.metal).toBe(94_000)
    expect(planet.buildQueue[0]).toMatchObject({ type: 'defense', itemType: 'rocketLauncher', quantity: 3 })
    expect(player.achievementStats?.totalMetalConsumed).toBe(6_000)
  })

  // These quantities get no button, but the order must hold on its own when called directly.
  it.each([1.5, -4, Number.NaN])('the rules refuse the quantity %d without touching the stock', (quantity) => {
    expect(orderDefenses(planet, player, 'rocketLauncher', quantity)).toEqual({
      ok: false,
      reason: 'errors.invalidQuantity',
    })
    expect(planet.resources.metal).toBe(100_000)
    expect(planet.defense.rocketLauncher).toBe(0)
    expect(planet.buildQueue).toHaveLength(0)
  })
})
