/*
 * Mounts the four message dialogs one at a time, already open, and checks what they put into the
 * page for given records. Each test builds a record from a default with overrides, shows it
 * through the shared helper, waits for rendering to settle and reads elements by their test id.
 * The last group also clicks through to the galaxy screen and compares the router's address with
 * the position expected from the record or the NPC store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import type { SpyReport } from '@/game-config/types/fleet'
import type {
  MissionReport,
  MissionReportDetails,
  NpcActivityNotification,
  SpiedNotification,
} from '@/game-config/types/notifications'
import { useNpcStore } from '@/stores/npc'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import MissionReportDialog from './MissionReportDialog.vue'
import NPCActivityDialog from './NPCActivityDialog.vue'
import SpiedNotificationDialog from './SpiedNotificationDialog.vue'
import SpyReportDialog from './SpyReportDialog.vue'

/**
 * A fixed time, given to the fixture and used in the records, keeps the results independent of the
 * day the tests run.
 */
const NOW = 1_700_000_000_000
const { g, mountInTest, mounted } = gameTest({ now: NOW })

/**
 * Searches the whole body, so it also finds dialog content rendered outside the mounted
 * component's own element.
 */
const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Collapses whitespace but adds none between elements, so a name and its count come out joined, as
 * in Cruiser0.
 */
const rows = (id: string) =>
  [...document.body.querySelectorAll(`[data-testid="${id}"]`)].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Waits for pending promises first and then for the next render, as a click may start a navigation
 * whose effects appear later.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * The dialog starts open, and the wait is part of the helper, so tests can query the page right
 * after it.
 */
async function show(component: object, props: Record<string, unknown>) {
  mountInTest(component, { open: true, ...props })
  await settle()
}

// The View in Galaxy tests need a matching route to land on; an empty component is enough because
// they check just the address.
beforeEach(() => {
  g.router.addRoute({ path: '/galaxy', component: { template: '<div />' } })
})

describe('SpyReportDialog', () => {
  // Leaves out fleet, defense and buildings, so a test that needs one of these sections must
  // supply it.
  const report = (over: Partial<SpyReport> = {}): SpyReport => ({
    id: 'spy_1',
    timestamp: NOW,
    spyId: 'm',
    targetPlanetId: 'p9',
    targetPlanetName: 'Target',
    targetPosition: { galaxy: 4, system: 5, position: 6 },
    targetPlayerId: 'npc_1',
    resources: { metal: 12_345, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    detectionChance: 0.2,
    ...over,
  })

  // Contrasts two uses of zero: a cruiser count of 0 beside 3 fighters keeps its row, while a
  // defense whose sole count is 0 loses its whole section. The metal amount 12,345 is shortened to
  // 12.35K.
  it('lists every ship type of a visible fleet, zero counts included, and hides a defense of zeros', async () => {
    await show(SpyReportDialog, {
      report: report({
        fleet: { lightFighter: 3, cruiser: 0 },
        defense: { rocketLauncher: 0 },
        buildings: { metalMine: 7 },
      }),
    })
    expect($('spy-target-position')?.textContent).toBe('[4:5:6]')
    expect($('spy-resource-metal')?.textContent).toContain('12.35K')
    expect(rows('spy-fleet-row')).toEqual(['Light Fighter3', 'Cruiser0'])
    expect($('spy-defense')).toBeNull()
    expect(rows('spy-building-row')).toEqual(['Metal MineLv.7'])
  })

  // The dialog is open with no report at all, so the header must not depend on the record, and the
  // target name must be absent.
  it('an empty entry shows the header and an empty body', async () => {
    await show(SpyReportDialog, { report: null })
    expect($('spy-report-dialog')?.textContent).toContain('Spy Report')
    expect($('spy-target-name')).toBeNull()
  })
})

describe('MissionReportDialog', () => {
  // Details are required and replace the default entirely; the second argument overrides the other
  // fields, such as the mission type.
  const report = (details: MissionReportDetails, over: Partial<MissionReport> = {}): MissionReport => ({
    id: 'mission-report-1',
    timestamp: NOW,
    missionType: 'missileAttack',
    originPlanetId: 'planet1',
    originPlanetName: 'Home',
    targetPosition: { galaxy: 1, system: 2, position: 3 },
    success: false,
    message: 'Stored text',
    details,
    read: false,
    ...over,
  })

  // The first two cases both have an empty loss list yet expect opposite results: with 0 hits the
  // no-losses note appears, with 2 hits it does not. The third checks that a loss of 1200 is
  // written as -1,200.
  it.each([
    [
      'a missile strike on a target that is gone',
      { missileCount: 4, missileHits: 0, missileIntercepted: 0, defenseLosses: {} },
      true,
      [],
    ],
    [
      'a missile strike with hits but an empty loss list',
      { missileCount: 4, missileHits: 2, missileIntercepted: 2, defenseLosses: {} },
      false,
      [],
    ],
    [
      'a missile strike with losses',
      { missileCount: 4, missileHits: 2, missileIntercepted: 2, defenseLosses: { rocketLauncher: 1200 } },
      false,
      ['Rocket Launcher-1,200'],
    ],
  ])('%s', async (_label, details, noLosses, lossRows) => {
    await show(MissionReportDialog, { report: report(details) })
    expect($('missile-count')?.textContent).toBe('4')
    // Compares presence with the expected flag, so one line covers both the shown and the hidden
    // note.
    expect($('missile-no-losses') !== null).toBe(noLosses)
    expect(rows('missile-loss-row')).toEqual(lossRows)
    expect($('mission-destination')?.textContent).toBe('[1:2:3]')
    expect($('mission-type-label')?.textContent).toBe('Missile Attack')
  })

  // Without a remaining amount in the details that section must be absent, not filled with zeros.
  it('a recycling report without remaining debris shows only the recycled tiles', async () => {
    await show(MissionReportDialog, {
      report: report({ recycledResources: { metal: 1000, crystal: 5 } }, { missionType: 'recycle' }),
    })
    expect($('mission-recycled')?.textContent).toContain('+1,000')
    expect($('mission-remaining')).toBeNull()
  })

  // The zone is the sole detail given, so the found resources, found fleet and lost fleet must
  // each stay out of the page.
  it('an expedition that found nothing shows its zone alone', async () => {
    await show(MissionReportDialog, { report: report({ expeditionZone: 'deepSpace' }, { missionType: 'expedition' }) })
    expect($('mission-zone')?.textContent).toBe('Expedition Zone: Deep Space')
    expect($('mission-found-resources')).toBeNull()
    expect($('mission-found-fleet')).toBeNull()
    expect($('mission-fleet-lost')).toBeNull()
  })

  // Two different fallbacks: a type with no label, here station, reads Unknown, while a missing
  // type gives empty text.
  it.each([
    ['a type without a label', 'station', 'Unknown'],
    ['no type', undefined, ''],
  ])('%s', async (_label, missionType, label) => {
    // The cast lets values outside the declared mission types through. An explicit undefined still
    // overrides the default missileAttack, because spreading copies the key.
    await show(MissionReportDialog, { report: report({}, { missionType: missionType as never }) })
    expect($('mission-type-label')?.textContent).toBe(label)
  })
})

describe('View in Galaxy', () => {
  // The notice names the NPC by id and holds no position of the NPC, so the galaxy target has to
  // come from the store.
  const spied = (over: Partial<SpiedNotification> = {}): SpiedNotification => ({
    id: 'spied-1',
    timestamp: NOW,
    npcId: 'npc_1',
    npcName: 'Vega',
    targetPlanetId: 'planet1',
    targetPlanetName: 'Home',
    detectionSuccess: false,
    read: false,
    ...over,
  })

  it("a spied notice opens the system of the spying NPC's main planet", async () => {
    // The NPC's planet lies at 7:8:9, far from anything in the notice; the address keeps galaxy 7
    // and system 8 and leaves the position out.
    useNpcStore().npcs = [
      npcRecord({
        id: 'npc_1',
        name: 'Vega',
        planets: [npcPlanet('npc_1', 'np1', { position: { galaxy: 7, system: 8, position: 9 } })],
      }),
    ]
    await show(SpiedNotificationDialog, { notification: spied() })
    expect($('spied-message')?.textContent?.trim()).toBe('Vega attempted to spy on your planet Home')
    $('spied-view-galaxy')?.click()
    await settle()
    expect(g.router.currentRoute.value.fullPath).toBe('/galaxy?galaxy=7&system=8')
    // Exactly one close request is expected, carrying false, after the navigation.
    expect(mounted().emitted('update:open')).toEqual([[false]])
  })

  // No NPC is put into the store here, so there is no system to open: the route stays at the start
  // page and the dialog remains.
  it('a spied notice whose NPC is gone leaves the dialog open where it is', async () => {
    await show(SpiedNotificationDialog, { notification: spied() })
    $('spied-view-galaxy')?.click()
    await settle()
    expect(g.router.currentRoute.value.path).toBe('/')
    expect($('spied-dialog')).not.toBeNull()
  })

  // The target comes from the notice's own position, 2:3:4, so this test works without an NPC in
  // the store.
  it('an activity notice opens the system of its position', async () => {
    const notification: NpcActivityNotification = {
      id: 'npc-activity-1',
      timestamp: NOW,
      npcId: 'npc_1',
      npcName: 'Vega',
      activityType: 'recycle',
      targetPosition: { galaxy: 2, system: 3, position: 4 },
      targetPlanetId: 'planet1',
      targetPlanetName: 'Home',
      arrivalTime: NOW + 60_000,
      read: false,
    }
    await show(NPCActivityDialog, { notification })
    expect($('activity-message')?.textContent?.trim()).toBe('Vega is Recycling Debris at [2:3:4]')
    $('activity-view-galaxy')?.click()
    await settle()
    expect(g.router.currentRoute.value.fullPath).toBe('/galaxy?galaxy=2&system=3')
  })
})
