/*
 * Mounts the campaign screen on a fresh game state and drives it by its buttons, checking quest
 * progress, resources and toasts together. A test first shapes the player's progress, by hand or
 * through `reach`, then mounts, clicks and reads both the page and the game state. Dialogues are
 * looked up in the document body, and `readThrough` presses through them, because starting and
 * claiming wait for the dialogue's end. Toasts are recorded in one shared list that is emptied
 * before each test, so a comparison with the whole list also proves that nothing else was
 * announced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { screenTest, setStock } from '@/testing/screenFixture'
import { getAllQuests } from '@/game-config/campaign'
import type { CampaignProgress, DialogueChoice } from '@/game-config/types/campaign'
import { initializeCampaignProgress, unlockQuests } from '@/game-logic/campaign/campaignProgress'
import { notify } from '@/utils/notify'
import { useNpcStore } from '@/stores/npc'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import CampaignView from './CampaignView.vue'
import StoryDialog from './campaign/StoryDialog.vue'
import { T0 } from '@/testing/ruleFixtures'

/**
 * The clock is held at T0, which is why later tests can expect `startedAt`, `completedAt` and
 * history timestamps to equal T0 exactly.
 */
const { g, mountView, mounted } = screenTest(CampaignView, { now: T0 })

/**
 * Pairs of kind and title in the order they were raised. Comparing the whole array catches a
 * doubled toast as well as a wrong one.
 */
let toasts: Array<[string, string]>
beforeEach(() => {
  toasts = []
  // All four kinds are replaced, so an unexpected warning or error lands in the list too instead
  // of passing unnoticed.
  for (const kind of ['success', 'info', 'warning', 'error'] as const) {
    vi.spyOn(notify, kind).mockImplementation((title: string) => {
      toasts.push([kind, title])
      return 0
    })
  }
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the player anew on each call, because mounting may be what creates the progress. The cast
 * hides `undefined`, so call it after `reach`, an explicit initialisation or a mount.
 */
const progress = () => g.player.campaignProgress as CampaignProgress
const find = (id: string) => mounted().find(`[data-testid="${id}"]`)
const text = (id: string) => find(id).text()
/**
 * Searches the whole document, since the dialogue is not looked for inside the mounted wrapper.
 * Gives null when no dialogue is open.
 */
const dialog = () => document.body.querySelector('[data-testid="story-dialog"]')
/**
 * Uses `find`, which returns an empty wrapper instead of throwing, so a test can also assert that
 * the button is absent.
 */
const action = () => mounted().find('[data-testid="quest-action"]')

/** Progress with every quest before `questId` claimed; `questId` unlocked and current. */
function reach(questId: string): CampaignProgress {
  // The progress must hang on the player before the loop, as `unlockQuests` is given the player
  // and not the progress. For quest_1_1 the loop stops at once and nothing is claimed; an id that
  // is not in the catalogue would leave every quest claimed.
  const p = initializeCampaignProgress(g.player)
  g.player.campaignProgress = p
  for (const quest of getAllQuests()) {
    if (quest.id === questId) break
    // `completed` alone means the rewards still wait to be claimed; `rewardsClaimed: true` is what
    // makes the quest count as claimed.
    p.questProgress[quest.id] = { questId: quest.id, status: 'completed', objectives: {}, rewardsClaimed: true }
    p.completedQuests.push(quest.id)
    // Runs after each quest is marked, so the pass for the last quest before the target is the one
    // that unlocks the target.
    unlockQuests(g.player)
  }
  // Set last and independently of the unlocking, so tests may overwrite it afterwards to point at
  // a quest that is already claimed.
  p.currentQuestId = questId
  return g.player.campaignProgress!
}

/** Presses the dialogue's button until it closes: skip, then go on, line by line. */
async function readThrough() {
  // The bound of 20 presses ends the loop when the dialogue does not close, as happens on a line
  // with choices. The dialogue is then still open on return, and the caller has to pick a choice.
  for (let i = 0; i < 20 && dialog(); i++) {
    ;(document.body.querySelector('[data-testid="story-next"]') as HTMLElement | null)?.click()
    await nextTick()
  }
}

async function chooseTab(n: number) {
  // The tabs are switched by a primary-button mousedown, so that event is sent rather than a
  // click. The extra tick lets the new selection reach the page.
  await find(`campaign-tab-${n}`).trigger('mousedown', { button: 0 })
  await nextTick()
}

describe('CampaignView on entry', () => {
  it('creates the progress of a new player with quest 1-1 available and selected', async () => {
    expect(g.player.campaignProgress).toBeUndefined()
    await mountView()
    expect(progress().unlockedQuests).toEqual(['quest_1_1'])
    expect(text('campaign-percent')).toBe('0%')
    expect(text('campaign-claimed')).toBe('0 / 25 Quests Completed')
    expect(text('campaign-current-chapter')).toBe('Chapter 1')
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
    expect(text('quest-title')).toBe('Home Building')
    expect(action().text()).toBe('Start Quest')
    expect(text('campaign-story')).toContain('lonely world')
    expect(
      mounted()
        .findAll('[data-testid="objective-count"]')
        .map((c) => c.text()),
    ).toEqual(['0 / 1', '0 / 1', '0 / 1'])
    // The prefix selector collects the rewards in page order: three resources, then the points.
    // The 5.00K here is the 5,000 metal that the claim test below sees paid.
    expect(
      mounted()
        .findAll('[data-testid^="reward-"]')
        .map((b) => b.text()),
    ).toEqual(['5.00K', '2.50K', '50', '+100 Points'])
    // The second argument to `expect` names the tab in the failure message, as the loop would
    // otherwise not tell which chapter failed.
    for (const n of [2, 3, 4, 5]) expect(find(`campaign-tab-${n}`).attributes('disabled'), `tab ${n}`).toBeDefined()
    expect(find('campaign-tab-1').attributes('disabled')).toBeUndefined()
  })

  it('with the current quest in chapter 3 opens that tab on its first open quest', async () => {
    reach('quest_3_2')
    // Points back at a quest that `reach` has already claimed, so that landing on quest_3_2 proves
    // the open quest was searched for and not just read from `currentQuestId`.
    progress().currentQuestId = 'quest_3_1'
    await mountView()
    expect(find('campaign-tab-3').attributes('data-state')).toBe('active')
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_3_2')
    expect(text('campaign-current-chapter')).toBe('Chapter 3')
    // Claimed are the ten quests of chapters 1 and 2 plus quest_3_1: 11 of 25 is 44%.
    expect(text('campaign-percent')).toBe('44%')
    expect(find('campaign-tab-2').find('[data-testid="campaign-tab-done"]').exists()).toBe(true)
    expect(find('campaign-tab-3').find('[data-testid="campaign-tab-done"]').exists()).toBe(false)
  })

  it('a claimed quest offers no button, one that waits for its claim offers the claim', async () => {
    reach('quest_1_3')
    // In chapter 1 the current quest itself is selected on entry, even when claimed and with
    // quest_1_3 open. That is why the claimed quest_1_2 is on screen here.
    progress().currentQuestId = 'quest_1_2'
    await mountView()
    expect(action().exists()).toBe(false)
    // Changes the live progress after mounting, so the button must follow the state without a new
    // mount.
    progress().questProgress.quest_1_2!.rewardsClaimed = false
    await nextTick()
    expect(action().text()).toBe('Claim Rewards')
  })

  it('a tab change selects the chapter’s first open quest, else its first quest', async () => {
    reach('quest_2_3')
    progress().currentQuestId = 'quest_1_1'
    await mountView()
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
    await chooseTab(2)
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_2_3')
    // Every quest of chapter 1 is claimed at this point, so there is no open one to pick and the
    // chapter's first quest is taken.
    await chooseTab(1)
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
    // Chapter 4 is still locked, so the attempt leaves both the tab's selection and the shown
    // quest as they were.
    await chooseTab(4)
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
  })

  it('a quest chosen on the map becomes the selected one; a locked one is ignored', async () => {
    reach('quest_1_3')
    await mountView()
    await find('quest-node-quest_1_1').find('button').trigger('click')
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
    await find('quest-node-quest_1_4').find('button').trigger('click')
    expect(find('quest-detail').attributes('data-quest')).toBe('quest_1_1')
    expect(find('quest-node-quest_1_4').attributes('data-status')).toBe('locked')
  })

  it('the boss quest shows its mark and its ship reward in the player’s language', async () => {
    reach('quest_5_3')
    await mountView()
    expect(text('quest-boss')).toBe('BOSS')
    expect(text('reward-ship-deathstar')).toBe('1x Deathstar')
    expect(find('quest-node-quest_5_3').find('[data-testid="quest-node-boss"]').exists()).toBe(true)
  })
})

describe('CampaignView starting and claiming', () => {
  it('starts only after the prologue, once, and finds objectives already met at once', async () => {
    // Meets all three objectives before the quest starts. The start must therefore check them
    // itself, taking the quest straight from available to completed at the same T0.
    Object.assign(g.planet.buildings, { metalMine: 2, crystalMine: 2, solarPlant: 2 })
    await mountView()
    await action().trigger('click')
    await nextTick()
    expect(dialog()).not.toBeNull()
    expect(progress().questProgress.quest_1_1?.status).toBe('available')
    await readThrough()
    expect(dialog()).toBeNull()
    expect(progress().questProgress.quest_1_1).toMatchObject({ status: 'completed', startedAt: T0, completedAt: T0 })
    expect(toasts).toEqual([['success', 'Quest started']])
    expect(action().text()).toBe('Claim Rewards')
    // Leaving the screen can itself start a quest whose prologue is open, so this checks that an
    // already started quest is not announced again.
    mounted().unmount()
    expect(toasts).toHaveLength(1)
  })

  it.each([
    [
      'Escape',
      () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ['the corner close button', () => document.body.querySelector<HTMLElement>('[data-slot="dialog-close"]')?.click()],
  ])('a prologue closed early with %s starts the quest, once', async (_, close) => {
    await mountView()
    await action().trigger('click')
    await nextTick()
    close()
    await nextTick()
    // The second close comes after the dialogue has gone. The optional chaining in the table's
    // functions turns a missing button into no action, and the toast list shows that the start ran
    // once.
    close()
    await nextTick()
    expect(dialog()).toBeNull()
    expect(progress().questProgress.quest_1_1?.status).toBe('active')
    expect(toasts).toEqual([['success', 'Quest started']])
  })

  it('a dialogue that reports its end twice still starts the quest once', async () => {
    await mountView()
    await action().trigger('click')
    await nextTick()
    const story = mounted().findComponent(StoryDialog)
    // Both events arrive in the same tick, before Vue can render the dialogue away, so the
    // protection against a double start cannot rest on the dialogue having disappeared.
    story.vm.$emit('close')
    story.vm.$emit('close')
    await nextTick()
    expect(toasts).toEqual([['success', 'Quest started']])
  })

  it('leaving the screen with the prologue open still starts the quest, once', async () => {
    await mountView()
    await action().trigger('click')
    await nextTick()
    mounted().unmount()
    // Checked without waiting for a tick: the start has to happen synchronously while the
    // component unmounts.
    expect(progress().questProgress.quest_1_1?.status).toBe('active')
    expect(toasts).toEqual([['success', 'Quest started']])
  })

  it('pays a claim with an epilogue only after its last line, then opens the next chapter', async () => {
    reach('quest_1_5')
    progress().questProgress.quest_1_5!.status = 'completed'
    // Empties the stock so the amounts after the claim are exactly the reward, and a metal value
    // of 0 in between proves nothing was paid early.
    setStock(g.planet, 0, 0, 0, 0)
    await mountView()
    expect(action().text()).toBe('Claim Rewards')
    await action().trigger('click')
    await nextTick()
    expect(g.planet.resources.metal).toBe(0)
    ;(document.body.querySelector('[data-testid="story-next"]') as HTMLElement).click()
    await nextTick()
    expect(document.body.querySelector('[data-testid="story-speaker"]')?.textContent).toBe('Neighbor Faction')
    // One press does not end the epilogue, so the payment must still be outstanding although the
    // claim button was clicked.
    expect(g.planet.resources.metal).toBe(0)
    await readThrough()
    expect(g.planet.resources).toMatchObject({ metal: 10_000, crystal: 5_000, deuterium: 2_000, darkMatter: 200 })
    expect(g.player.points).toBe(500)
    expect(g.player.rewardPoints).toBe(500)
    expect(toasts).toEqual([['success', 'Rewards claimed']])
    expect(text('campaign-current-chapter')).toBe('Chapter 2')
    expect(find('campaign-tab-2').attributes('disabled')).toBeUndefined()
    // The current chapter has moved on to 2, but the selected quest is still a claimed one and so
    // offers no button.
    expect(action().exists()).toBe(false)
  })

  it('pays a claim without an epilogue at once', async () => {
    // Created by hand rather than by mounting, so that the quest can be marked completed before
    // the screen first reads it.
    g.player.campaignProgress = initializeCampaignProgress(g.player)
    progress().questProgress.quest_1_1!.status = 'completed'
    setStock(g.planet, 0, 0, 0, 0)
    await mountView()
    await action().trigger('click')
    await nextTick()
    expect(dialog()).toBeNull()
    expect(g.planet.resources.metal).toBe(5_000)
    expect(progress().unlockedQuests).toEqual(['quest_1_1', 'quest_1_2'])
  })

  it('a refusal of the rules shows its text in an error toast and changes nothing', async () => {
    g.player.campaignProgress = initializeCampaignProgress(g.player)
    // The entry says available, but the unlock list no longer holds the quest.
    progress().unlockedQuests = []
    await mountView()
    await action().trigger('click')
    await nextTick()
    // The click still opens the prologue; the refusal comes once the dialogue ends, because that
    // is when the start is attempted.
    await readThrough()
    expect(toasts).toEqual([['error', 'This quest is still locked']])
    expect(progress().questProgress.quest_1_1?.status).toBe('available')
  })
})

describe('CampaignView dialogue choices', () => {
  // Opens the prologue of quest_2_4 and returns the dialogue component. Tests can then emit
  // `choice` with effects that the catalogue's own dialogue does not carry, without walking
  // through its lines.
  async function openChoiceDialog() {
    reach('quest_2_4')
    await mountView()
    await action().trigger('click')
    await nextTick()
    return mounted().findComponent(StoryDialog)
  }

  it('the catalogue’s own choice closes the last line and starts the quest once, with no effect to show', async () => {
    await openChoiceDialog()
    await readThrough() // skip, continue, skip: the choices stand
    ;(document.body.querySelector('[data-testid="story-choice-1"]') as HTMLElement).click()
    await nextTick()
    expect(dialog()).toBeNull()
    expect(progress().questProgress.quest_2_4?.status).toBe('active')
    expect(progress().unlockedBranches).toBeUndefined()
    expect(toasts).toEqual([['success', 'Quest started']])
  })

  // Columns are title, choice, resulting reputation and toast, starting from 30: 30 − 5 = 25, 30 +
  // 10 = 40, and 30 + 500 is held at 100. The toast of the last row still names the requested 500,
  // not the 70 that took effect.
  it.each([
    [
      'reputation down by 5',
      { effect: 'reputation_down', npcId: 'npc_1', value: 5 },
      25,
      ['warning', 'Reputation with Vega decreased by 5'],
    ],
    [
      'reputation up by the default 10',
      { effect: 'reputation_up', npcId: 'npc_1' },
      40,
      ['success', 'Reputation with Vega increased by 10'],
    ],
    [
      'reputation up past the bound',
      { effect: 'reputation_up', npcId: 'npc_1', value: 500 },
      100,
      ['success', 'Reputation with Vega increased by 500'],
    ],
  ] as const)('%s changes the NPC’s relation and says so', async (_, choice, reputation, toast) => {
    const npcs = useNpcStore()
    npcs.npcs = [withReputation(npcRecord({ id: 'npc_1', name: 'Vega' }), 30)]
    const story = await openChoiceDialog()
    story.vm.$emit('choice', { textKey: 'x', ...choice } as DialogueChoice)
    await nextTick()
    const relation = npcs.npcs[0]!.relations.player1!
    expect(relation.reputation).toBe(reputation)
    expect(relation.history.at(-1)).toMatchObject({
      reason: 'campaignChoice',
      details: 'Dialogue choice effect',
      timestamp: T0,
    })
    // A single toast also shows that `choice` on its own does not start the quest; that waits for
    // the dialogue's end.
    expect(toasts).toEqual([toast])
  })

  it('a change toward an NPC that never met the player starts from a neutral relation', async () => {
    const npcs = useNpcStore()
    // The whole relations map is missing, not just the player's entry, so the change has to create
    // both. Counting starts at 0, hence 10 with the default step.
    npcs.npcs = [npcRecord({ id: 'npc_2', name: 'Orin', relations: undefined as never })]
    const story = await openChoiceDialog()
    story.vm.$emit('choice', { textKey: 'x', effect: 'reputation_up', npcId: 'npc_2' })
    await nextTick()
    expect(npcs.npcs[0]!.relations.player1).toMatchObject({
      fromId: 'npc_2',
      toId: 'player1',
      reputation: 10,
      status: 'neutral',
    })
  })

  // Each row lacks one thing its effect needs. npc_1 at 30 serves as a witness that no other NPC
  // is changed in its place, and the dialogue stays open.
  it.each([
    ['no effect', { textKey: 'x' }],
    ['no NPC id', { textKey: 'x', effect: 'reputation_up' }],
    ['an NPC that does not exist', { textKey: 'x', effect: 'reputation_down', npcId: 'npc_9' }],
    ['no branch id', { textKey: 'x', effect: 'unlock_branch' }],
  ] as const)('a choice with %s changes nothing and says nothing', async (_, choice) => {
    const npcs = useNpcStore()
    npcs.npcs = [withReputation(npcRecord({ id: 'npc_1' }), 30)]
    const story = await openChoiceDialog()
    story.vm.$emit('choice', choice as DialogueChoice)
    await nextTick()
    expect(npcs.npcs[0]!.relations.player1?.reputation).toBe(30)
    expect(progress().unlockedBranches).toBeUndefined()
    expect(toasts).toEqual([])
    expect(dialog()).not.toBeNull()
  })

  it('unlocks a branch once and says so once', async () => {
    const story = await openChoiceDialog()
    const choice: DialogueChoice = { textKey: 'x', effect: 'unlock_branch', branchId: 'ruins_secret' }
    story.vm.$emit('choice', choice)
    // The repeat finds the branch already in the list, so it must add neither a second entry nor a
    // second toast.
    story.vm.$emit('choice', choice)
    await nextTick()
    expect(progress().unlockedBranches).toEqual(['ruins_secret'])
    expect(toasts).toEqual([['success', 'New story branch unlocked!']])
  })
})

describe('CampaignView quest map', () => {
  it('zooms in up to 2 and back to 1 on reset', async () => {
    await mountView()
    const canvas = () => find('quest-map-canvas').attributes('style')
    for (let i = 0; i < 5; i++) await find('quest-map-zoom-in').trigger('click')
    expect(canvas()).toContain('scale(2)')
    await find('quest-map-zoom-reset').trigger('click')
    expect(canvas()).toContain('scale(1)')
  })

  it('shows an active quest’s percent and ring, and links the chain', async () => {
    reach('quest_1_2')
    // One of two objectives is done, which gives 50%. The ring draws the same share as a dash:
    // 75.5 is half of 151.
    progress().questProgress.quest_1_2 = {
      questId: 'quest_1_2',
      status: 'active',
      objectives: { obj_1_2_1: { current: 1, completed: true }, obj_1_2_2: { current: 0, completed: false } },
    }
    await mountView()
    const node = find('quest-node-quest_1_2')
    expect(node.find('[data-testid="quest-node-percent"]').text()).toBe('50%')
    expect(node.find('circle').attributes('stroke-dasharray')).toBe('75.5 151')
    const links = mounted()
      .findAll('[data-testid^="quest-link-"]')
      .map((l) => [l.attributes('data-testid'), l.attributes('data-state')])
    // Five quests in a chain make four links. The link into the active quest_1_2 is active, and
    // those leading to quests not yet unlocked are locked.
    expect(links).toEqual([
      ['quest-link-quest_1_1->quest_1_2', 'active'],
      ['quest-link-quest_1_2->quest_1_3', 'locked'],
      ['quest-link-quest_1_3->quest_1_4', 'locked'],
      ['quest-link-quest_1_4->quest_1_5', 'locked'],
    ])
  })
})
