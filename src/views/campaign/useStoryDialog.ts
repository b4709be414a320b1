// The story dialogue's state: the current line, its text typed out 30 ms a character, and the
// way on through continue and choices. One playing of the lines; it ends with one `close`.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import type { DialogueChoice, QuestDialogue } from '@/game-config/types/campaign'

/**
 * Milliseconds between two characters: a line of 50 characters is complete after 1.5 s.
 */
export const TYPING_INTERVAL_MS = 30

export interface StoryDialogEvents {
  close: () => void
  choice: (choice: DialogueChoice) => void
}

export function useStoryDialog(
  lines: () => readonly QuestDialogue[],
  text: (line: QuestDialogue) => string,
  events: StoryDialogEvents,
) {
  const index = ref(0)
  const shown = ref('')
  const typing = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  // The whole text of the current line, kept so that `skip` can show it at once.
  let fullText = ''
  let closed = false
  // A choice counts once per playing, however often it is pressed.
  const chosen = new Set<DialogueChoice>()

  const line = computed<QuestDialogue | undefined>(() => lines()[index.value])
  // With an empty list this is 0 >= -1, so true, and `goOn` closes instead of stepping past the
  // end.
  const isLast = computed(() => index.value >= lines().length - 1)
  const choices = computed(() => (!typing.value && line.value?.choices?.length ? line.value.choices : []))

  function stopTimer() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function typeLine() {
    stopTimer()
    fullText = line.value ? text(line.value) : ''
    shown.value = ''
    // Splits by code point, so an emoji made of two UTF-16 units is typed as one character and
    // never shows half of itself.
    const characters = Array.from(fullText)
    if (characters.length === 0) {
      typing.value = false
      return
    }
    typing.value = true
    let next = 0
    timer = setInterval(() => {
      shown.value += characters[next] ?? ''
      next++
      if (next >= characters.length) {
        stopTimer()
        typing.value = false
      }
    }, TYPING_INTERVAL_MS)
  }

  function skip() {
    if (!typing.value) return
    stopTimer()
    shown.value = fullText
    typing.value = false
  }

  function close() {
    if (closed) return
    // Set before the event goes out, so a handler that calls `close` or `goOn` again finds it set
    // and no second event follows.
    closed = true
    stopTimer()
    events.close()
  }

  function goOn() {
    if (closed) return
    if (isLast.value) close()
    else index.value++
  }

  function choose(choice: DialogueChoice) {
    if (closed || typing.value) return
    if (!chosen.has(choice)) {
      chosen.add(choice)
      events.choice(choice)
    }
    // An unset id and an id that no line has both give -1 and continue as `goOn` does. A target
    // may also lie further back, so the same choice can come up again; `chosen` then holds back
    // its event, not the jump.
    const target = choice.nextDialogueId ? lines().findIndex((l) => l.id === choice.nextDialogueId) : -1
    if (target >= 0) index.value = target
    else goOn()
  }

  watch(index, typeLine)
  // The watcher runs on changes of `index` only, so the first line needs this call.
  typeLine()
  onBeforeUnmount(stopTimer)

  return { index, line, shown, typing, isLast, choices, skip, goOn, choose, close }
}
