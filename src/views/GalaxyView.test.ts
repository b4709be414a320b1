import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Position } from '@/game-config/types/records'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { formatPositionKey } from '@/game-logic/shared/position'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord } from '@/testing/ruleFixtures'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import GalaxyView from './GalaxyView.vue'

const loader = vi.hoisted(() => ({ fail: false }))
vi.mock('@/game-logic/missions/missileLoader', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/game-logic/missions/missileLoader')>()
  return {
    ...real,
    loadMissileLogic: () => (loader.fail ? Promise.reject(new Error('chunk missing')) : real.loadMissileLogic()),
  }
})

const NOW = 1_700_000_000_000
let clock = NOW

const { g, mountView, mounted } = screenTest(GalaxyView)

beforeEach(() => {
  clock = NOW
  setClock(() => clock)
  loader.fail = false
  for (const path of ['/galaxy', '/fleet']) g.router.addRoute({ path, component: { template: '<div />' } })
})

afterEach(() => {
  setClock()
  vi.useRealTimers()
})

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

function addNpc(over: Partial<Npc>, planets: Array<[id: string, pos: Position]>): Npc {
  const npcs = useNpcStore()
  const id = over.id ?? 'npc_1'
  const npc = npcRecord({ ...over, id, planets: planets.map(([pid, position]) => npcPlanet(id, pid, { position })) })
  npcs.npcs.push(npc)
  const universe = useUniverseStore()
  for (const p of npc.planets)
    universe.planets[formatPositionKey(p.position.galaxy, p.position.system, p.position.position)] = p
  return npcs.npcs[npcs.npcs.length - 1]!
}

function addDebris(p: Position, metal: number, crystal: number) {
  const id = `debris_${p.galaxy}_${p.system}_${p.position}`
  useUniverseStore().debrisFields[id] = { id, position: p, resources: { metal, crystal }, createdAt: NOW }
}

function addMoon(parent: Planet, over: Partial<Planet> = {}): Planet {
  const moon = planetRecord(
    'moon1',
    {},
    { name: 'Luna', isMoon: true, parentPlanetId: parent.id, position: { ...parent.position }, ...over },
  )
  g.player.planets.push(moon)
  return g.player.planets[g.player.planets.length - 1]!
}

/** Opens the screen at /galaxy with the query, as another screen's link would. */
async function open(query = '') {
  await g.router.push(`/galaxy${query}`)
  const view = await mountView()
  await flushPromises()
  return view
}

const row = (position: number) => mounted().get(`[data-testid="slot-${position}"]`)
const body = () => document.body
const byTestId = (id: string) => body().querySelector(`[data-testid="${id}"]`)
const text = (id: string) => byTestId(id)?.textContent?.trim() ?? null

async function press(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to press')
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Waits for an element that opens after an animation frame or a module load. */
async function shown(id: string): Promise<Element> {
  await vi.waitFor(() => expect(byTestId(id)).not.toBeNull())
  return byTestId(id)!
}

/** Presses the launch button and waits for the screen's answer. */
async function launch() {
  ;(byTestId('missile-launch') as HTMLElement).click()
  await shown('galaxy-message')
}

const rowText = (position: number, id: string) => row(position).find(`[data-testid="${id}"]`)
const title = () => mounted().get('[data-testid="system-title"]').text()

describe('GalaxyView: the system shown on mount', () => {
  it('takes galaxy and system from the query', async () => {
    await open('?galaxy=4&system=2')
    expect(title()).toBe('Galaxy 4:2')
    expect(mounted().get('[data-testid="galaxy-select"]').text()).toContain('Galaxy 4')
    expect(mounted().get('[data-testid="system-select"]').text()).toContain('System 2')
  })

  it.each([
    ['only a galaxy', '?galaxy=4'],
    ['system 0', '?galaxy=4&system=0'],
    ['a fraction', '?galaxy=4&system=2.5'],
    ['a galaxy beyond 9', '?galaxy=12&system=2'],
    ['a system beyond 10', '?galaxy=4&system=11'],
    ['a negative number', '?galaxy=-4&system=2'],
    ['text', '?galaxy=four&system=2'],
    ['a repeated key', '?galaxy=4&galaxy=5&system=2'],
  ])('falls back to the current planet for %s', async (_, query) => {
    g.planet.position = at(3, 7, 5)
    await open(query)
    expect(title()).toBe('Galaxy 3:7')
  })

  it('lists nothing without a query and without a current planet', async () => {
    g.game.currentPlanetId = ''
    await open()
    expect(mounted().find('[data-testid="system-card"]').exists()).toBe(false)
  })
})

describe('GalaxyView: rows', () => {
  it('shows the player planet over a stale universe entry at the same place', async () => {
    useUniverseStore().planets['1:1:1'] = npcPlanet('npc_9', 'old', { name: 'Ghost', position: at(1, 1, 1) })
    await open()
    expect(rowText(1, 'slot-name').text()).toBe(g.planet.name)
    expect(rowText(1, 'badge-mine').exists()).toBe(true)
    expect(rowText(1, 'action-switch').exists()).toBe(true)
    expect(rowText(1, 'action-attack').exists()).toBe(false)
  })

  it.each([
    ['with a note', 'Alpha', 'ally', "Alpha(ally)'s Planet"],
    ['without a note', 'Alpha', undefined, "Alpha's Planet"],
    [
      'with markup and a replacement pattern',
      '<img src=x onerror="alert(1)">',
      '$&',
      '<img src=x onerror="alert(1)">($&)\'s Planet',
    ],
  ])('names an NPC planet after its owner, %s, as plain text', async (_, name, note, expected) => {
    addNpc({ name, note }, [['n1', at(1, 1, 4)]])
    await open()
    expect(rowText(4, 'slot-name').text()).toBe(expected)
    expect(mounted().find('img').exists()).toBe(false)
    expect(rowText(4, 'slot-coordinates').text()).toBe('[1:1:4]')
  })

  it('shows a planet without an owner empire by its own name, neutral and without a gift', async () => {
    useUniverseStore().planets['1:1:3'] = npcPlanet('npc_7', 'lone', { name: '<b>Lone</b>', position: at(1, 1, 3) })
    await open()
    expect(rowText(3, 'slot-name').text()).toBe('<b>Lone</b>')
    expect(rowText(3, 'badge-status').text()).toBe('Neutral')
    expect(rowText(3, 'action-gift').exists()).toBe(false)
    expect(rowText(3, 'action-scout').exists()).toBe(true)
    expect(row(3).attributes('data-tint')).toBe('none')
  })

  it.each([
    [30, 'Friendly', 'friendly'],
    [-40, 'Hostile', 'hostile'],
    [0, 'Neutral', 'neutral'],
  ])('a relation of %d reads %s and tints the row', async (reputation, label, tint) => {
    withReputation(addNpc({ name: 'Alpha', difficultyLevel: 5 }, [['n1', at(1, 1, 4)]]), reputation)
    await open()
    expect(rowText(4, 'badge-status').text()).toBe(label)
    expect(rowText(4, 'badge-level').text()).toBe('Lv.5')
    expect(row(4).attributes('data-tint')).toBe(tint)
  })

  it('shows the reputation behind the status badge', async () => {
    withReputation(addNpc({ name: 'Alpha' }, [['n1', at(1, 1, 4)]]), 25)
    await open()
    await press(rowText(4, 'badge-status').element)
    await shown('reputation')
    expect(text('reputation')).toBe('Reputation: +25')
  })

  it('shows an empty debris field and offers to recycle it, with or without a planet', async () => {
    addDebris(at(1, 1, 5), 0, 0)
    addDebris(at(1, 1, 1), 1200, 300)
    await open()
    expect(rowText(5, 'slot-empty').text()).toBe('Empty - Colonizable')
    expect(rowText(5, 'badge-debris').exists()).toBe(true)
    expect(rowText(5, 'action-recycle').exists()).toBe(true)
    expect(rowText(5, 'action-colonize').exists()).toBe(true)
    expect(rowText(1, 'action-recycle').exists()).toBe(true)
    await press(rowText(1, 'badge-debris').element)
    await shown('debris-panel')
    expect(text('debris-metal')).toBe('1.20K')
    expect(text('debris-crystal')).toBe('300')
  })

  it('colours a depleted deposit as an error and a low one as a warning', async () => {
    const deposits = g.planet.oreDeposits!
    await open()
    deposits.metal = 0
    deposits.crystal = 1
    await nextTick()
    await press(rowText(1, 'badge-deposits').element)
    await shown('deposits-panel')
    const amount = (r: string) => byTestId(`deposit-${r}`)!.querySelector('[data-testid="deposit-amount"]')!
    expect(amount('metal').textContent?.trim()).toBe('0')
    expect(amount('metal').className).toContain('text-red-600')
    expect(amount('crystal').className).toContain('text-yellow-700')
    expect(amount('deuterium').className).not.toMatch(/text-(red|yellow)-600/)
  })

  it("shows the player's moon and switches to it, but never an NPC's moon", async () => {
    addMoon(g.planet)
    const npc = addNpc({ name: 'Alpha' }, [['n1', at(1, 1, 4)]])
    npc.planets.push(
      npcPlanet(npc.id, 'nm', { isMoon: true, parentPlanetId: 'n1', position: at(1, 1, 4), name: 'NpcMoon' }),
    )
    await open()
    expect(rowText(4, 'badge-moon').exists()).toBe(false)
    expect(rowText(1, 'badge-moon').text()).toBe('Luna')
    await rowText(1, 'badge-moon').trigger('click')
    await flushPromises()
    expect(g.game.currentPlanetId).toBe('moon1')
    expect(g.router.currentRoute.value.path).toBe('/')
  })

  it('follows the stores while the same system stays open', async () => {
    await open()
    expect(rowText(6, 'slot-empty').exists()).toBe(true)
    // A colonization, an NPC's new planet with a relation, a fresh debris field.
    g.player.planets.push(planetRecord('colony', {}, { name: 'Colony', position: at(1, 1, 6) }))
    const npc = addNpc({ name: 'Beta' }, [['n2', at(1, 1, 7)]])
    addDebris(at(1, 1, 8), 10, 10)
    await nextTick()
    expect(rowText(6, 'slot-name').text()).toBe('Colony')
    expect(rowText(7, 'slot-name').text()).toBe("Beta's Planet")
    expect(rowText(8, 'badge-debris').exists()).toBe(true)
    withReputation(npc, -50)
    npc.note = 'foe'
    await nextTick()
    expect(rowText(7, 'badge-status').text()).toBe('Hostile')
    expect(rowText(7, 'slot-name').text()).toBe("Beta(foe)'s Planet")
  })
})

describe('GalaxyView: navigation lists', () => {
  it('hides the my-planets list in the home system and jumps through it elsewhere', async () => {
    g.player.planets.push(planetRecord('colony', {}, { name: 'Colony', position: at(2, 5, 3) }))
    await open()
    expect(mounted().find('[data-testid="my-planets"]').exists()).toBe(false)
    mounted().unmount()
    await open('?galaxy=2&system=5')
    await press(byTestId('my-planets'))
    const entries = [
      ...body().querySelectorAll('[data-testid="my-planets-list"] [data-testid="jump-entry"]'),
    ] as HTMLButtonElement[]
    expect(entries.map((e) => e.disabled)).toEqual([false, true])
    await press(entries[0])
    expect(title()).toBe('Galaxy 1:1')
    expect(mounted().find('[data-testid="my-planets"]').exists()).toBe(false)
  })

  it('highlights the planets of the NPC the query names, with a list of them', async () => {
    addNpc({ id: 'npc_1', name: 'Alpha' }, [
      ['n1', at(1, 1, 4)],
      ['n2', at(3, 2, 1)],
    ])
    await open('?galaxy=1&system=1&highlightNpc=npc_1')
    expect(row(4).attributes('data-tint')).toBe('highlight')
    expect(text('npc-planets')).toBe('Alpha (2)')
    await press(byTestId('npc-planets'))
    const entries = [
      ...body().querySelectorAll('[data-testid="npc-planets-list"] [data-testid="jump-entry"]'),
    ] as HTMLButtonElement[]
    await press(entries[1])
    expect(title()).toBe('Galaxy 3:2')
  })

  it('ignores a highlighted NPC that no longer exists', async () => {
    addNpc({ id: 'npc_1', name: 'Alpha' }, [['n1', at(1, 1, 4)]])
    await open('?galaxy=1&system=1&highlightNpc=npc_404')
    expect(byTestId('npc-planets')).toBeNull()
    expect(row(4).attributes('data-tint')).toBe('neutral')
  })
})

describe('GalaxyView: fleet actions', () => {
  beforeEach(() => {
    addNpc({ name: 'Alpha' }, [['n1', at(2, 3, 4)]])
  })

  it.each([
    ['action-scout', 4, 'Scout Planet', { galaxy: '2', system: '3', position: '4', mission: 'spy' }],
    ['action-attack', 4, 'Attack Planet', { galaxy: '2', system: '3', position: '4', mission: 'attack' }],
    ['action-gift', 4, 'Send Gift', { galaxy: '2', system: '3', position: '4', gift: '1' }],
    ['action-colonize', 6, 'Colonize Planet', { galaxy: '2', system: '3', position: '6', mission: 'colonize' }],
  ])('%s asks first, then opens the fleet screen with the target', async (action, position, heading, query) => {
    await open('?galaxy=2&system=3')
    await rowText(position, action).trigger('click')
    await flushPromises()
    expect(text('galaxy-message-title')).toBe(heading)
    expect(text('galaxy-message-text')).toContain(`[2:3:${position}]?\n\nPlease go to the fleet page`)
    await press(byTestId('galaxy-message-confirm'))
    expect(g.router.currentRoute.value.path).toBe('/fleet')
    expect(g.router.currentRoute.value.query).toEqual(query)
  })

  it('goes nowhere when cancelled, not even on the next message', async () => {
    g.planet.position = at(2, 3, 1)
    g.planet.defense.interplanetaryMissile = 5
    await open('?galaxy=2&system=3')
    await rowText(4, 'action-attack').trigger('click')
    await flushPromises()
    await press(byTestId('galaxy-message-cancel'))
    await rowText(4, 'action-missile').trigger('click')
    await flushPromises()
    await launch()
    expect(text('galaxy-message-text')).toBe('Missile Launched')
    await press(byTestId('galaxy-message-confirm'))
    expect(g.router.currentRoute.value.path).toBe('/galaxy')
  })
})

describe('GalaxyView: missiles', () => {
  let target: Npc
  beforeEach(() => {
    g.planet.defense.interplanetaryMissile = 5
    target = addNpc({ name: 'Alpha' }, [
      ['n1', at(1, 4, 2)],
      ['n2', at(2, 1, 2)],
      ['n3', at(1, 1, 8)],
    ])
  })

  async function openMissiles(position: Position) {
    await open(`?galaxy=${position.galaxy}&system=${position.system}`)
    await rowText(position.position, 'action-missile').trigger('click')
    await flushPromises()
  }

  async function typeCount(value: string) {
    const input = byTestId('missile-count') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  const launchButton = () => byTestId('missile-launch') as HTMLButtonElement

  it('offers missiles only while the current planet holds one', async () => {
    g.planet.defense.interplanetaryMissile = 0
    await open()
    expect(rowText(8, 'action-missile').exists()).toBe(false)
    g.planet.defense.interplanetaryMissile = 1
    await nextTick()
    expect(rowText(8, 'action-missile').exists()).toBe(true)
  })

  it.each([
    ['impulse drive 0, own system', 0, at(1, 1, 8), '0 systems', '0 systems', '0:30', false],
    ['impulse drive 0, next system', 0, at(1, 4, 2), '0 systems', '3 systems', '3:30', true],
    ['impulse drive 2, three systems away', 2, at(1, 4, 2), '9 systems', '3 systems', '3:30', false],
    ['another galaxy', 5, at(2, 1, 2), '24 systems', 'Out of Range', 'Out of Range', true],
  ])('%s', async (_, impulse, position, range, distance, flight, outOfRange) => {
    g.player.technologies.impulseDrive = impulse
    await openMissiles(position)
    expect(text('missile-range')).toBe(range)
    expect(text('missile-distance')).toBe(distance)
    expect(text('missile-flight-time')).toBe(flight)
    expect(byTestId('missile-out-of-range') !== null).toBe(outOfRange)
    expect(launchButton().disabled).toBe(outOfRange)
  })

  it('launches 3 of 5: 2 stay, one attack flies, the dialog closes with the success message', async () => {
    g.player.technologies.impulseDrive = 1
    await openMissiles(at(1, 4, 2))
    expect(text('missile-description')).toBe('Launch interplanetary missiles to attack planet [1:4:2]')
    await typeCount('3')
    await launch()
    expect(g.planet.defense.interplanetaryMissile).toBe(2)
    expect(g.player.missileAttacks).toEqual([
      {
        id: `missile_${NOW}_player1`,
        playerId: 'player1',
        originPlanetId: 'planet1',
        targetPosition: at(1, 4, 2),
        targetPlanetId: 'n1',
        missileCount: 3,
        launchTime: NOW,
        arrivalTime: NOW + 210_000,
        status: 'flying',
      },
    ])
    expect(byTestId('missile-dialog')).toBeNull()
    expect(text('galaxy-message-title')).toBe('Success')
    expect(text('galaxy-message-text')).toBe('Missile Launched')
    void target
  })

  it.each(['0', '2.5', '', '6', '1e0', '-1'])(
    'a count of "%s" is no count: the field says why and nothing launches',
    async (value) => {
      await openMissiles(at(1, 1, 8))
      await typeCount(value)
      expect(text('missile-count-hint')).toBe('Enter a whole number from 1 to 5')
      expect(launchButton().disabled).toBe(true)
    },
  )

  it('the all button takes the whole stock', async () => {
    await openMissiles(at(1, 1, 8))
    await press(byTestId('missile-all'))
    expect((byTestId('missile-count') as HTMLInputElement).value).toBe('5')
    expect(byTestId('missile-count-hint')).toBeNull()
  })

  it('checks the stock again when the rules answer: a stock that fell meanwhile refuses the launch', async () => {
    await openMissiles(at(1, 1, 8))
    await typeCount('4')
    launchButton().click()
    g.planet.defense.interplanetaryMissile = 2
    await shown('galaxy-message')
    expect(text('galaxy-message-title')).toBe('Launch failed')
    expect(text('galaxy-message-text')).toBe('Insufficient interplanetary missiles')
    expect(g.planet.defense.interplanetaryMissile).toBe(2)
    expect(g.player.missileAttacks).toEqual([])
    expect(byTestId('missile-dialog')).not.toBeNull()
  })

  it('says so when the missile rules cannot be loaded, and a later try launches', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    loader.fail = true
    await openMissiles(at(1, 1, 8))
    await launch()
    expect(text('galaxy-message-title')).toBe('Launch failed')
    expect(text('galaxy-message-text')).toBe(
      'The missile controls could not be loaded. Check your connection and try again.',
    )
    expect(g.planet.defense.interplanetaryMissile).toBe(5)
    expect(g.player.missileAttacks).toEqual([])
    await press(byTestId('galaxy-message-confirm'))
    loader.fail = false
    await launch()
    expect(g.planet.defense.interplanetaryMissile).toBe(4)
    expect(g.player.missileAttacks).toHaveLength(1)
  })

  it('a launch whose dialog was closed while the rules loaded does not fly', async () => {
    await openMissiles(at(1, 1, 8))
    launchButton().click()
    ;(byTestId('missile-cancel') as HTMLElement).click()
    const real = await vi.importActual<typeof import('@/game-logic/missions/missileLoader')>(
      '@/game-logic/missions/missileLoader',
    )
    await real.loadMissileLogic()
    await flushPromises()
    expect(g.player.missileAttacks).toEqual([])
    expect(g.planet.defense.interplanetaryMissile).toBe(5)
  })
})

describe('GalaxyView: sensor phalanx', () => {
  let moon: Planet
  let alpha: Npc
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    moon = addMoon(g.planet)
    moon.buildings.sensorPhalanx = 2
    moon.resources.deuterium = 5000
    alpha = addNpc({ id: 'npc_1', name: 'Alpha' }, [
      ['a1', at(1, 4, 3)],
      ['a2', at(1, 9, 9)],
    ])
    addNpc({ id: 'npc_2', name: 'Beta' }, [['b1', at(1, 2, 2)]])
  })

  async function openPhalanx(position: Position) {
    await open(`?galaxy=${position.galaxy}&system=${position.system}`)
    await rowText(position.position, 'action-phalanx').trigger('click')
    await flushPromises()
  }

  async function scan() {
    await press(byTestId('phalanx-run'))
    expect(byTestId('phalanx-busy')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
  }

  const entries = () =>
    [...body().querySelectorAll('[data-testid="phalanx-entry"]')].map((e) =>
      [
        'phalanx-type',
        'phalanx-status',
        'phalanx-origin',
        'phalanx-destination',
        'phalanx-arrival',
        'phalanx-return',
      ].map((id) => e.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim() ?? null),
    )

  it('is offered only within the phalanx range of a moon of the player', async () => {
    await open('?galaxy=1&system=4')
    expect(rowText(3, 'action-phalanx').exists()).toBe(true)
    await open('?galaxy=1&system=9')
    expect(rowText(9, 'action-phalanx').exists()).toBe(false)
  })

  it("lists the target NPC's fleets from or to the target and the player's fleets to it, not other NPCs'", async () => {
    alpha.fleetMissions.push(
      missionRecord({
        id: 'npc-out',
        playerId: 'npc_1',
        originPlanetId: 'a1',
        targetPosition: at(1, 1, 1),
        missionType: 'spy',
        arrivalTime: NOW + 65_000,
        returnTime: undefined,
      }),
      missionRecord({ id: 'npc-far', playerId: 'npc_1', originPlanetId: 'a2', targetPosition: at(1, 1, 1) }),
    )
    useNpcStore().npcs[1]!.fleetMissions.push(
      missionRecord({ id: 'beta-in', playerId: 'npc_2', originPlanetId: 'b1', targetPosition: at(1, 4, 3) }),
    )
    g.player.fleetMissions.push(
      missionRecord({
        id: 'mine-in',
        targetPosition: at(1, 4, 3),
        missionType: 'station' as FleetMission['missionType'],
        status: 'returning',
        arrivalTime: NOW - 5000,
        returnTime: NOW + 3_600_000,
      }),
    )
    await openPhalanx(at(1, 4, 3))
    expect(text('phalanx-description')).toBe('Scanning fleet activity at planet [1:4:3]')
    expect(text('phalanx-none')).toBe('No fleet activity detected')
    await scan()
    expect(moon.resources.deuterium).toBe(0)
    expect(text('phalanx-count')).toBe('2 fleet(s) detected')
    expect(entries()).toEqual([
      ['Spy', 'Outbound', 'Origin: [1:4:3]', 'Destination: [1:1:1]', 'Arrives in: 00:01:05', null],
      [
        'station',
        'Returning',
        'Origin: [1:1:1]',
        'Destination: [1:4:3]',
        'Arrives in: 00:00:00',
        'Returns in: 01:00:00',
      ],
    ])
  })

  it('keeps a paid result for its target when reopened, and counts down every second', async () => {
    g.player.fleetMissions.push(
      missionRecord({ targetPosition: at(1, 4, 3), arrivalTime: NOW + 10_000, returnTime: NOW + 20_000 }),
    )
    await openPhalanx(at(1, 4, 3))
    await scan()
    await press(byTestId('phalanx-close'))
    await vi.waitFor(() => expect(byTestId('phalanx-dialog')).toBeNull())
    await rowText(3, 'action-phalanx').trigger('click')
    await flushPromises()
    expect(entries()[0]?.[4]).toBe('Arrives in: 00:00:10')
    expect(byTestId('phalanx-run')).toBeNull()
    clock += 3000
    await vi.advanceTimersByTimeAsync(1000)
    expect(entries()[0]?.[4]).toBe('Arrives in: 00:00:07')
    expect(entries()[0]?.[5]).toBe('Returns in: 00:00:17')
  })

  it('offers a new scan beside a result, at its price, and keeps the result when the moon cannot pay', async () => {
    moon.resources.deuterium = 10_000
    g.player.fleetMissions.push(missionRecord({ id: 'first', targetPosition: at(1, 4, 3) }))
    await openPhalanx(at(1, 4, 3))
    await scan()
    expect(text('phalanx-count')).toBe('1 fleet(s) detected')
    expect(text('phalanx-rescan')).toBe('Scan again 5.00K')
    g.player.fleetMissions.push(missionRecord({ id: 'second', targetPosition: at(1, 4, 3) }))
    await press(byTestId('phalanx-rescan'))
    expect(byTestId('phalanx-busy')).not.toBeNull()
    expect(moon.resources.deuterium).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('phalanx-count')).toBe('2 fleet(s) detected')

    await press(byTestId('phalanx-rescan'))
    expect(text('galaxy-message-text')).toBe('Insufficient Deuterium')
    expect(byTestId('phalanx-busy')).toBeNull()
    expect(text('phalanx-count')).toBe('2 fleet(s) detected')
  })

  it('stores a result that arrives after the dialog was closed; another target starts empty', async () => {
    moon.resources.deuterium = 10_000
    addNpc({ id: 'npc_3', name: 'Gamma' }, [['c1', at(1, 4, 6)]])
    g.player.fleetMissions.push(missionRecord({ targetPosition: at(1, 4, 3) }))
    await openPhalanx(at(1, 4, 3))
    await press(byTestId('phalanx-run'))
    await press(byTestId('phalanx-close'))
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(byTestId('phalanx-dialog')).toBeNull())
    await rowText(3, 'action-phalanx').trigger('click')
    await flushPromises()
    expect(text('phalanx-count')).toBe('1 fleet(s) detected')
    await press(byTestId('phalanx-close'))
    await vi.waitFor(() => expect(byTestId('phalanx-dialog')).toBeNull())
    await rowText(6, 'action-phalanx').trigger('click')
    await flushPromises()
    expect(byTestId('phalanx-run')).not.toBeNull()
    expect(byTestId('phalanx-entry')).toBeNull()
    expect(moon.resources.deuterium).toBe(5000)
  })

  it('refuses a scan the moon cannot pay, taking nothing', async () => {
    moon.resources.deuterium = 4999
    await openPhalanx(at(1, 4, 3))
    await press(byTestId('phalanx-run'))
    expect(text('galaxy-message-title')).toBe('Scan Failed')
    expect(text('galaxy-message-text')).toBe('Insufficient Deuterium')
    expect(moon.resources.deuterium).toBe(4999)
    expect(byTestId('phalanx-busy')).toBeNull()
  })

  it('refuses when the moon has lost its phalanx since the dialog opened', async () => {
    await openPhalanx(at(1, 4, 3))
    moon.buildings.sensorPhalanx = 0
    await press(byTestId('phalanx-run'))
    expect(text('galaxy-message-text')).toBe('Requires a moon with Sensor Phalanx to scan')
    expect(moon.resources.deuterium).toBe(5000)
  })
})
