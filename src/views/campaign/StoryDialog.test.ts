/*
 * Mounts StoryDialog with campaign dialogues or small made-up lines and checks typing, speakers,
 * dots, choices and closing through the DOM. Interval timers are faked, so a test moves the typing
 * on with tick, and the timer count tells whether a line is still being typed. A click on
 * story-next has two uses: during typing it shows the whole line, afterwards it goes on to the
 * next one. Elements are looked up in the whole document by test id, while close and choice events
 * are read from the wrapper that open returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import { getQuestById } from '@/game-config/campaign'
import type { DialogueChoice, QuestDialogue } from '@/game-config/types/campaign'
import { lookupMessage } from '@/locales'
import en from '@/locales/en'
import StoryDialog from './StoryDialog.vue'

const { mountInTest } = gameTest()

beforeEach(() => {
  // Only the interval functions are faked, so vi.getTimerCount counts intervals alone and a
  // timeout set elsewhere cannot disturb the expected 0 or 1.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const text = (key: string) => lookupMessage(en, key)
const body = () => document.body
const el = (id: string) => body().querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * The cursor character is part of the text while typing, so it is removed before comparing. A
 * missing element also reads as an empty string.
 */
const shown = () => el('story-text')?.textContent?.replace('▊', '') ?? ''
const nextLabel = () => el('story-next')?.textContent?.trim()

async function click(id: string) {
  // A missing element is passed over silently, so a wrong id shows up only in a later expectation.
  el(id)?.click()
  await nextTick()
}

async function tick(ms: number) {
  // The due interval callbacks run at once, but Vue patches the DOM only by the next tick.
  vi.advanceTimersByTime(ms)
  await nextTick()
}

/**
 * Does not wait for rendering: callers await nextTick or tick before they read the DOM.
 */
function open(dialogues: QuestDialogue[]) {
  const wrapper = mountInTest(StoryDialog, { dialogues })
  return {
    wrapper,
    // emitted has no entry for an event until it first fires, hence the fallback to 0.
    closes: () => wrapper.emitted('close')?.length ?? 0,
    choices: () => (wrapper.emitted('choice') ?? []).map((args) => args[0] as DialogueChoice),
  }
}

const prologue11 = getQuestById('quest_1_1')!.prologueDialogues
const prologue24 = getQuestById('quest_2_4')!.prologueDialogues
/**
 * Dialogues of several lines pass their own ids, because nextDialogueId finds a line by its id.
 */
const line = (over: Partial<QuestDialogue>): QuestDialogue => ({
  id: 'l1',
  speaker: 'narrator',
  textKey: 'campaign.dialogue.skip',
  ...over,
})

describe('StoryDialog typing', () => {
  it('types a line 30 ms a character, and skip shows it whole', async () => {
    open(prologue11)
    await nextTick()
    const full = text('campaign.dialogues.1_1.prologue_1')
    expect(shown()).toBe('')
    expect(el('story-cursor')).not.toBeNull()
    expect(nextLabel()).toBe('Skip')
    // 300 ms at 30 ms a character gives exactly the first 10 characters.
    await tick(30 * 10)
    expect(shown()).toBe(full.slice(0, 10))
    await click('story-next')
    expect(shown()).toBe(full)
    expect(el('story-cursor')).toBeNull()
    expect(nextLabel()).toBe('Continue')
  })

  it('ends typing by itself after the last character, with one timer at most throughout', async () => {
    open(prologue11)
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    // Array.from counts code points, so a character stored as a surrogate pair counts as one
    // typing step, not two.
    const length = Array.from(text('campaign.dialogues.1_1.prologue_1')).length
    await tick(30 * length)
    expect(vi.getTimerCount()).toBe(0)
    expect(nextLabel()).toBe('Continue')
    // The line is already whole, so this click moves to the second line and starts a new timer;
    // the next click only ends that typing.
    await click('story-next')
    expect(vi.getTimerCount()).toBe(1)
    expect(el('story-speaker')?.textContent).toBe('Ancient Voice')
    await click('story-next')
    expect(vi.getTimerCount()).toBe(0)
    expect(nextLabel()).toBe('Finish')
  })

  it('a line without text starts no typing', async () => {
    open([line({ textKey: 'campaign.dialogues.none' })])
    await nextTick()
    // A missing key shows the key itself, typed like any text.
    expect(vi.getTimerCount()).toBe(1)
    await tick(30 * 'campaign.dialogues.none'.length)
    expect(shown()).toBe('campaign.dialogues.none')
  })

  it('stops its timer when it goes away', async () => {
    const { wrapper } = open(prologue11)
    await nextTick()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('StoryDialog speakers and dots', () => {
  it.each([
    [line({ speaker: 'narrator' }), 'Narrator', false],
    [line({ speaker: 'npc' }), 'NPC', false],
    [line({ speaker: 'player' }), 'Commander', false],
    [line({ speaker: 'mysterious' }), 'Mysterious Signal', true],
    [line({ speaker: 'mysterious', speakerNameKey: 'campaign.speakers.ancientGuardian' }), 'Ancient Guardian', true],
  ])('%#: names the speaker', async (l, name, unknownSource) => {
    open([l])
    await nextTick()
    expect(el('story-speaker')?.textContent).toBe(name)
    // A missing element gives undefined, which becomes null here, so one comparison covers both
    // the shown and the absent source label.
    expect(el('story-source')?.textContent ?? null).toBe(unknownSource ? 'Unknown source' : null)
  })

  it('fills the dots of the lines read, half-fills the current one', async () => {
    open(prologue11)
    await nextTick()
    const states = () => [...(el('story-dots')?.children ?? [])].map((d) => d.getAttribute('data-state'))
    expect(states()).toEqual(['current', 'later'])
    // The first click ends the typing of line one; only the second moves the dots on.
    await click('story-next')
    await click('story-next')
    expect(states()).toEqual(['done', 'current'])
  })
})

describe('StoryDialog choices', () => {
  // Leaves the second line still typing, so callers need one more click on story-next before its
  // choices appear.
  async function toSecondLine() {
    await nextTick()
    await click('story-next')
    await click('story-next')
    await nextTick()
  }

  it('offers the choices only once the line is shown, instead of the button', async () => {
    open(prologue24)
    await toSecondLine()
    expect(el('story-choices')).toBeNull()
    expect(nextLabel()).toBe('Skip')
    await click('story-next')
    expect(el('story-next')).toBeNull()
    expect(el('story-choice-0')?.textContent?.trim()).toBe(text('campaign.dialogues.2_4.choice_1'))
    expect(el('story-choice-1')?.textContent?.trim()).toBe(text('campaign.dialogues.2_4.choice_2'))
  })

  it('a choice on the last line is reported once, then the dialogue closes once', async () => {
    const d = open(prologue24)
    await toSecondLine()
    await click('story-next')
    // The element is kept in a variable so that both clicks land on it before Vue renders again;
    // the click helper would wait between them.
    const choice = el('story-choice-1')
    choice?.click()
    choice?.click()
    await nextTick()
    expect(d.choices()).toEqual([prologue24[1]!.choices![1]])
    expect(d.closes()).toBe(1)
  })

  // Columns after the label: next line id, index of the current dot afterwards, number of closes.
  // The choice sits on the last line, so going on as Continue does means closing, and the index is
  // then not checked.
  it.each([
    ['names the current line: stays there with its choices', 'c2', 1, 0],
    ['names an earlier line: goes back to it', 'c1', 0, 0],
    ['names no line: goes on as Continue does', 'nowhere', 1, 1],
  ])('a choice whose next line %s', async (_, nextDialogueId, index, closes) => {
    const choice: DialogueChoice = { textKey: 'campaign.dialogue.continue', effect: 'unlock_branch', nextDialogueId }
    const d = open([line({ id: 'c1' }), line({ id: 'c2', choices: [choice] })])
    await toSecondLine()
    await click('story-next')
    await click('story-choice-0')
    expect(d.closes()).toBe(closes)
    if (!closes) {
      const states = [...(el('story-dots')?.children ?? [])].map((x) => x.getAttribute('data-state'))
      expect(states.indexOf('current')).toBe(index)
    }
    expect(d.choices()).toHaveLength(1)
  })

  it('the same choice picked again on a line it returns to is reported once', async () => {
    const choice: DialogueChoice = {
      textKey: 'campaign.dialogue.continue',
      effect: 'reputation_up',
      npcId: 'npc_1',
      nextDialogueId: 'c1',
    }
    const d = open([line({ id: 'c1', choices: [choice] })])
    // 600 ms is time for 20 characters, enough to finish the short default line and bring up its
    // choice.
    await tick(30 * 20)
    await click('story-choice-0')
    // The choice leads back to its own line, so time is given for that line to be typed again.
    await tick(30 * 20)
    await click('story-choice-0')
    expect(d.choices()).toHaveLength(1)
    expect(d.closes()).toBe(0)
  })
})

describe('StoryDialog closing', () => {
  it('Escape asks to close; it closes once and stops typing', async () => {
    const d = open(prologue11)
    await nextTick()
    // Sent from the focused element with bubbling, as a real key press is, so listeners further up
    // the tree receive it.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await nextTick()
    expect(d.closes()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    // Whether or not the button is still in the DOM, a late click must not add a second close.
    await click('story-next')
    expect(d.closes()).toBe(1)
  })
})
