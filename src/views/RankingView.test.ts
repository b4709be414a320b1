/*
 * Checks the ranking screen by filling the NPC store and the player's planets, then reading ranks,
 * names and scores from the rendered rows. Scores depend on the open category tab, so most tests
 * set up records, mount, switch tab and then compare. Rows cover only the current page, while the
 * player count and the player's own place cover the whole list. Changes made after mounting are
 * followed by a tick or a tab switch before the next reading.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { useNpcStore } from '@/stores/npc'
import RankingView from './RankingView.vue'

const NOW = 1_700_000_000_000
const { g, mountView, mounted } = screenTest(RankingView, { now: NOW })

/** `count` NPCs; NPC i has 250·i light fighters, a fleet score of 1000·i. */
function addNpcs(count: number) {
  // Replaces the whole NPC list instead of adding to it. Numbering starts at 1, and each fighter
  // is worth 4 points: Empire 5 has 1250 fighters and scores 5000.
  useNpcStore().npcs = Array.from({ length: count }, (_, k) => {
    const id = `npc_${k + 1}`
    const planet = npcPlanet(id, `${id}_p`)
    planet.fleet.lightFighter = 250 * (k + 1)
    return npcRecord({ id, name: `Empire ${k + 1}`, planets: [planet] })
  })
}

const rowTexts = () =>
  mounted()
    .findAll('[data-testid="ranking-row"]')
    .map(
      (r) =>
        `${r.get('[data-testid="ranking-rank"]').text()} ${r.get('[data-testid="ranking-name"]').text()} ${r.get('[data-testid="ranking-score"]').text()}`,
    )
const text = (id: string) => mounted().get(`[data-testid="${id}"]`).text()
const pageNumbers = () =>
  mounted()
    .findAll('[data-testid="pagination-page"]')
    .map((b) => b.text())

async function click(selector: string) {
  await mounted().get(selector).trigger('click')
  await nextTick()
}
async function openTab(category: string) {
  await mounted().get(`[data-testid="ranking-tab-${category}"]`).trigger('mousedown', { button: 0 })
  await nextTick()
}
/** What a tick of the game loop does for the screen. */
async function tick() {
  // Edit the records before calling this, so that the assertions read the screen after game time
  // has moved on.
  g.game.gameTime += 1000
  await nextTick()
}

describe('RankingView', () => {
  it('without NPC empires the player stands alone at place 1 of 1', async () => {
    // Two mine levels are still too little for a visible point, so the score below stays 0.
    g.planet.buildings.metalMine = 2
    await mountView()
    expect(text('ranking-total-players')).toBe('1 Players')
    expect(text('ranking-your-place')).toBe('#1 / 1')
    expect(rowTexts()).toEqual(['1 Tester 0'])
    expect(mounted().get('[data-testid="ranking-row"]').attributes('data-player')).toBe('true')
    expect(text('ranking-you')).toBe('You')
    expect(text('ranking-planets')).toBe('1')
    expect(mounted().find('[data-testid="fixed-pagination"]').exists()).toBe(false)
  })

  it('26 entries make 3 pages; the third shows ranks 21 to 26', async () => {
    // With the player there are 26 entries at ten per page, giving pages of 10, 10 and 6. Empire i
    // takes rank 26 - i, so Empire 5 is 21st, and the player without ships comes last.
    addNpcs(25)
    await mountView()
    await openTab('fleet')
    expect(text('ranking-total-players')).toBe('26 Players')
    expect(text('ranking-your-place')).toBe('#26 / 26')
    expect(rowTexts()[0]).toBe('1 Empire 25 25.00K')
    expect(pageNumbers()).toEqual(['1', '2', '3'])
    // `click` looks the button up again and waits for the render each time, so the second call
    // acts on page 2.
    await click('[data-testid="pagination-next"]')
    await click('[data-testid="pagination-next"]')
    expect(rowTexts()).toEqual([
      '21 Empire 5 5.00K',
      '22 Empire 4 4.00K',
      '23 Empire 3 3.00K',
      '24 Empire 2 2.00K',
      '25 Empire 1 1.00K',
      '26 Tester 0',
    ])
    expect(mounted().find('[data-testid="pagination-next"]').exists()).toBe(false)

    // Another category starts again at page 1.
    await openTab('research')
    expect(text('ranking-score-header')).toBe('Research')
    expect(rowTexts()).toHaveLength(10)
    // Nobody has research points, so this is a tie and the player moves from last place to first.
    expect(rowTexts()[0]).toBe('1 Tester 0')
    expect(mounted().find('[data-testid="pagination-previous"]').exists()).toBe(false)
  })

  it('equal scores keep the player first and the NPCs in store order', async () => {
    // The order b, a, c is not alphabetical, so sorting ties by name or id would fail here. Tied
    // entries still get separate ranks, 1 to 4.
    useNpcStore().npcs = ['b', 'a', 'c'].map((n) =>
      npcRecord({ id: `npc_${n}`, name: n, planets: [npcPlanet(`npc_${n}`, `p_${n}`)] }),
    )
    await mountView()
    expect(rowTexts()).toEqual(['1 Tester 0', '2 b 0', '3 a 0', '4 c 0'])
  })

  it('follows the records: ships sent away, an NPC that lost its planets, a moon with buildings', async () => {
    addNpcs(2)
    // 1000 fighters are worth 4000 points, ahead of the NPCs' 2000 and 1000.
    g.planet.fleet.lightFighter = 1000
    await mountView()
    await openTab('fleet')
    expect(text('ranking-your-place')).toBe('#1 / 3')
    expect(text('ranking-your-score')).toBe('4.00K')

    g.planet.fleet.lightFighter = 0
    // An NPC without planets leaves the ranking entirely instead of staying with a score of 0, so
    // the total falls from 3 to 2.
    useNpcStore().npcs[1]!.planets = []
    await tick()
    expect(text('ranking-total-players')).toBe('2 Players')
    expect(rowTexts()).toEqual(['1 Empire 1 1.00K', '2 Tester 0'])

    const moon = createHomePlanet('player1', 'Luna')
    // Spreading the buildings keeps the moon's other entries while adding the base. The moon then
    // counts in the player's planet column, which becomes 2, and its building counts towards the
    // player's score.
    Object.assign(moon, { id: 'moon1', isMoon: true, buildings: { ...moon.buildings, lunarBase: 1 } })
    g.player.planets.push(moon)
    await openTab('building')
    expect(
      mounted()
        .findAll('[data-testid="ranking-planets"]')
        .map((p) => p.text()),
    ).toContain('2')
    expect(text('ranking-your-score')).toBe('80')
  })
})
