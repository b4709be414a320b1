/*
 * Checks how unmet requirements are shown: a lock over a card with a list of what is required, and
 * a lock over a whole screen. The tests edit the game state held by `g`, mount a component against
 * it and read the result. The card lock is sought in the mounted wrapper, the requirement rows and
 * the page lock in document.body.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import CardUnlockOverlay from './CardUnlockOverlay.vue'
import UnlockRequirement from './UnlockRequirement.vue'

const { g, mountInTest, mounted } = gameTest()

const lock = () => mounted().find('[data-testid="card-lock"]')

describe('CardUnlockOverlay', () => {
  it.each([
    // requirements, current level, locked
    [{ researchLab: 3 }, undefined, true],
    [{ researchLab: 3 }, 0, true],
    // An item that already has a level is never locked.
    [{ researchLab: 3 }, 3, false],
    [undefined, 0, false],
    [{ researchLab: 1, energyTechnology: 0 }, 0, false],
  ] as const)('requirements %o at level %s: locked %s', async (requirements, currentLevel, locked) => {
    // With the lab at 1, a requirement of 3 is unmet and a requirement of 1 is just met, so
    // equality unlocks. The energyTechnology requirement of 0 holds without the test setting any
    // level.
    g.planet.buildings.researchLab = 1
    mountInTest(CardUnlockOverlay, { requirements, currentLevel })
    expect(lock().exists()).toBe(locked)
  })

  it('shows nothing without a current planet', () => {
    g.game.currentPlanetId = ''
    mountInTest(CardUnlockOverlay, { requirements: { researchLab: 3 } })
    expect(lock().exists()).toBe(false)
  })

  it('lists the known building and technology requirements with their levels', async () => {
    g.planet.buildings.shipyard = 4
    g.player.technologies.laserTechnology = 5
    mountInTest(CardUnlockOverlay, {
      requirements: { shipyard: 4, notAnItem: 2, laserTechnology: 6 },
    })
    // The rows are read after this click. notAnItem must give no row; shipyard 4 of 4 counts as
    // met, laser technology 5 of 6 does not.
    await lock().get('[data-testid="view-requirements"]').trigger('click')
    await nextTick()
    const rows = [...document.body.querySelectorAll('[data-testid="requirement-row"]')]
    expect(rows.map((r) => [r.textContent?.trim(), r.getAttribute('data-met')])).toEqual([
      ['Shipyard: Lv 4 (Current: Lv 4)', 'true'],
      ['Laser Technology: Lv 6 (Current: Lv 5)', 'false'],
    ])
  })
})

describe('UnlockRequirement', () => {
  const pageLock = () => document.body.querySelector('[data-testid="page-lock"]')

  it('covers the screen while the building is below the level, and leads to the buildings screen', async () => {
    mountInTest(UnlockRequirement, { requiredBuilding: 'researchLab', requiredLevel: 1 })
    expect(pageLock()?.querySelector('[data-testid="page-lock-required"]')?.textContent?.trim()).toBe('Lv 1')
    expect(pageLock()?.querySelector('[data-testid="page-lock-current"]')?.textContent?.trim()).toBe(
      'Current Level: Lv 0',
    )
    expect(pageLock()?.textContent).toContain('Research Lab')

    ;(pageLock()!.querySelector('[data-testid="go-to-buildings"]') as HTMLElement).click()
    // isReady covers the router's initial navigation, not the one started by the click, so the
    // path is polled as well.
    await g.router.isReady()
    await vi.waitFor(() => expect(g.router.currentRoute.value.path).toBe('/buildings'))

    // The component stays mounted, so the lock has to react to the changed level.
    g.planet.buildings.researchLab = 1
    await nextTick()
    expect(pageLock()).toBeNull()
  })
})
