// A hostile NPC empire left to itself for three game hours under the page clock: it spies on
// the player, attacks, recycles the debris beside its planet and strikes back at the planet an
// attack of the player came from. Nothing is staged from the game-master screen.
import { test, expect, type Page } from '@playwright/test'
import type { FleetMission, Npc } from '../src/game-config/types'
import type { BattleResult, DebrisField } from '../src/game-config/types'
import type { Player } from '../src/game-config/types/records'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { preparedSave, START } from './fleetKit'
import { ENTRY_KEYS, seedSave, storedGame } from './saveBuilder'
import { offline } from './settingsKit'

const MIN = 60_000
const HOUR = 60 * MIN
const PLAYED = 3 * HOUR
/** In another galaxy: cruisers take 133 s to any of the player's planets. */
const NPC_AT = { galaxy: 2, system: 1, position: 5 }
const FIELD_ID = 'debris_2_1_9'
/** The player's own attack on the NPC, under way when the game opens. */
const PLAYER_ATTACK: FleetMission = {
  id: 'mission_attack_1',
  playerId: 'player1',
  originPlanetId: 'planet1',
  targetPosition: { ...NPC_AT },
  missionType: 'attack',
  fleet: { lightFighter: 10 },
  cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
  departureTime: START - 5 * MIN,
  arrivalTime: START + 5 * MIN,
  returnTime: START + 15 * MIN,
  status: 'outbound',
}

/** The fleet screen's game with its NPC moved to another galaxy, hostile, and a debris field beside it. */
function hostileSave() {
  const save = preparedSave('en')
  const player = save.game.player
  player.fleetMissions = [PLAYER_ATTACK]
  player.planets[0]!.fleet.lightFighter -= 10
  player.points = calculatePlayerPoints(player)

  const npc = save.npcs.npcs[0]!
  const planet = npc.planets[0]!
  planet.position = { ...NPC_AT }
  for (const ship of Object.keys(planet.fleet)) planet.fleet[ship as keyof typeof planet.fleet] = 0
  Object.assign(planet.fleet, { cruiser: 60, espionageProbe: 10, recycler: 5 })
  Object.assign(npc, {
    aiType: 'aggressive',
    // Already grown: the growth step keeps this fleet.
    distanceToHomeworld: 100,
    difficultyLevel: 4,
    lastGrowthCheck: START,
    lastSpyTime: START - HOUR,
    lastAttackTime: START - HOUR,
  } satisfies Partial<Npc>)
  npc.relations.player1 = {
    fromId: npc.id,
    toId: 'player1',
    reputation: -60,
    status: 'hostile',
    lastUpdated: START,
    history: [],
  }
  const field: DebrisField = {
    id: FIELD_ID,
    position: { galaxy: 2, system: 1, position: 9 },
    resources: { metal: 60_000, crystal: 20_000 },
    createdAt: START - HOUR,
  }
  const universe = { planets: { '2:1:5': planet }, debrisFields: { [FIELD_ID]: field } }
  return { ...save, universe }
}

interface Stored {
  player: Player
  npcs: Npc[]
  debrisFields: Record<string, DebrisField>
}

async function stored(page: Page): Promise<Stored> {
  const s = await storedGame(page)
  return {
    player: (s[ENTRY_KEYS.game] as { player: Player }).player,
    npcs: (s[ENTRY_KEYS.npcs] as { npcs: Npc[] }).npcs,
    debrisFields: (s[ENTRY_KEYS.universe] as { debrisFields: Record<string, DebrisField> }).debrisFields,
  }
}

const pageNow = (page: Page) => page.evaluate(() => Date.now())

/** Arrival times of the attacks under way, the player's and the NPCs'. */
function attacksDue(s: Stored): number[] {
  const missions = [...(s.player.fleetMissions ?? []), ...s.npcs.flatMap((n) => n.fleetMissions ?? [])]
  return missions.filter((m) => m.missionType === 'attack' && m.status === 'outbound').map((m) => m.arrivalTime)
}

/**
 * Plays the game up to `end`, a minute at a time. A battle is fought in the worker on real
 * time, so the page clock goes a second at a time while one is due.
 */
async function playUntil(page: Page, end: number, seen: Map<string, FleetMission>): Promise<void> {
  for (;;) {
    const now = await pageNow(page)
    if (now >= end) return
    const s = await stored(page)
    for (const npc of s.npcs) for (const m of npc.fleetMissions ?? []) seen.set(m.id, m)
    const next = Math.min(...attacksDue(s))
    if (next <= now + 2000) await page.clock.runFor(1000)
    else await page.clock.runFor(Math.min(end - now, MIN, next - now - 1000))
  }
}

test('a hostile NPC spies, attacks, recycles and takes revenge over three game hours', async ({ page }) => {
  test.setTimeout(300_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    // The requests the test keeps off the network (the update check) are logged as failed loads.
    const blocked = m.text().startsWith('Failed to load resource') && !m.location().url.startsWith('http://127.0.0.1')
    if (m.type() === 'error' && !blocked) errors.push(`${m.text()} (${m.location().url})`)
  })
  const save = hostileSave()
  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, save)
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()

  // The fifth tick sends the probes; once their report is in, the next step sends cruisers.
  await page.clock.runFor(21_000)
  await page.getByTestId('enemy-alert-button').click()
  const row = page.getByTestId('enemy-alert-row').filter({ has: page.getByTestId('alert-badge').getByText('Attack') })
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('alert-npc')).toHaveText(save.npcName)
  await expect(row.getByTestId('alert-countdown')).toHaveText(/^00:0[12]:\d\d$/)
  const before = await row.getByTestId('alert-countdown').textContent()
  await page.clock.runFor(3000)
  await expect(row.getByTestId('alert-countdown')).not.toHaveText(before ?? '')
  await page.keyboard.press('Escape')

  const seen = new Map<string, FleetMission>()
  await playUntil(page, START + PLAYED, seen)

  const s = await stored(page)
  const launched = (kind: string) => [...seen.values()].filter((m) => m.id.startsWith(`npc-${kind}-npc_1-`))
  // The player's attack made the NPC strike back at the planet it came from.
  expect(launched('revenge').map((m) => m.targetPlanetId)).toEqual(['planet1'])
  const npcBattles = (s.player.battleReports as BattleResult[]).filter((b) => b.attackerId === 'npc_1')
  expect(npcBattles.length).toBeGreaterThan(1)
  expect(npcBattles.some((b) => b.defenderPlanetId === 'planet1')).toBe(true)
  expect(s.player.spiedNotifications?.length).toBeGreaterThan(1)
  // Only the NPC's recyclers fly here: the field beside its planet is gone into its holds.
  expect(s.debrisFields[FIELD_ID]).toBeUndefined()
  expect(s.player.achievementStats?.debrisResourcesLostToNPC).toBeGreaterThanOrEqual(80_000)

  // The player finds the spied notice and the NPC's battle report in the messages.
  await page.evaluate(() => (location.hash = '#/messages'))
  await expect(page.getByTestId('messages-view')).toBeVisible()
  await expect(
    page.getByTestId('panel-battles').locator(`[data-testid="message-card"][data-entry="${npcBattles.at(-1)!.id}"]`),
  ).toHaveCount(1)
  await page.getByTestId('tab-spy').click()
  const spied = page.getByTestId('panel-spy').locator('[data-testid="message-card"][data-kind="spied"]')
  await expect(spied.first()).toContainText(save.npcName)
  expect(errors).toEqual([])
})
