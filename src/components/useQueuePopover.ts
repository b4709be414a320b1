// The queue popover: the running and waiting jobs of the current planet and the player, their
// countdowns, removing a waiting job, and cancelling a running one once the player confirmed it.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { QueueItem, WaitingQueueItem } from '@/game-config/types/queue'
import { getQueueItemCost } from '@/game-logic/queues/buildQueue'
import { cancelBuildJob, cancelResearchJob, type CancelResult } from '@/game-logic/queues/cancelJob'
import { now } from '@/game-logic/shared/clockAndRandom'
import { hasEnoughResources } from '@/game-logic/economy/resources'
import { removeFromWaitingBuildQueue, removeFromWaitingResearchQueue } from '@/game-logic/queues/waitingQueue'
import { useGameConfig } from '@/locales/catalogue'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { formatNumber } from '@/utils/format'
import { notify } from '@/utils/notify'

export type Job = QueueItem | WaitingQueueItem
export type TabValue = 'all' | 'buildings' | 'research' | 'ships' | 'defense' | 'waiting'

/**
 * The order here matches the keys of jobsByTab, where each of these values has its own list.
 */
export const TABS: readonly TabValue[] = ['all', 'buildings', 'research', 'ships', 'defense', 'waiting']

// The question before a running job is cancelled: the cancellation runs only once the player
// confirmed it, on the queues as they are then.
function useCancelConfirmation() {
  const game = useGameStore()
  const { t } = useLocalization()
  // A null action means that nothing waits for an answer. The action is a closure, so the dialog
  // needs to know neither the kind of the job nor its queue.
  const confirmCancel = reactive({ open: false, title: '', action: null as null | (() => CancelResult) })

  function cancel(job: QueueItem) {
    // Only the id is captured from the job. The player and the planet are read from the store when
    // the action runs, so records replaced while the dialog was open are not changed by mistake.
    const id = job.id
    if (job.type === 'technology') {
      confirmCancel.title = t('queue.cancelResearch')
      confirmCancel.action = () => cancelResearchJob(game.player, game.currentPlanet, id)
    } else {
      confirmCancel.title = t('queue.cancelBuild')
      confirmCancel.action = () => cancelBuildJob(game.currentPlanet, id)
    }
    confirmCancel.open = true
  }

  // Takes the action out of the state and closes the dialog before running it. A second call
  // therefore finds null and cancels nothing, and the dialog is closed even when the action
  // throws.
  function confirmPending() {
    const action = confirmCancel.action
    confirmCancel.action = null
    confirmCancel.open = false
    try {
      // Without a pending action the result is undefined, and the check below stays silent.
      const result = action?.()
      // A refused cancellation leaves the job running; say so instead of closing silently.
      if (result && !result.ok && result.reason) notify.error(t(result.reason))
    } catch (error) {
      console.error('[Queue] cancellation failed:', error)
    }
  }

  return { confirmCancel, cancel, confirmPending }
}

export function useQueuePopover() {
  const game = useGameStore()
  const { t } = useLocalization()
  const { BUILDINGS, TECHNOLOGIES, SHIPS, DEFENSES } = useGameConfig()

  const open = ref(false)
  const tab = ref<TabValue>('all')
  // The time that remainingSeconds and progress count from. As a ref it makes the displayed
  // countdowns update with each tick.
  const clock = ref(now())

  let timer: ReturnType<typeof setInterval> | undefined
  function stopClock() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  // The old interval is stopped on every change, so at most one runs, and a closed popover does
  // not tick.
  watch(open, (isOpen) => {
    stopClock()
    if (!isOpen) return
    // Set at once, because the value dates from the last time the popover was open and the first
    // tick is a second away.
    clock.value = now()
    timer = setInterval(() => {
      clock.value = now()
    }, 1000)
  })
  // Leaving the screen with the popover open does not change `open`, so the interval has to be
  // stopped here as well.
  onBeforeUnmount(stopClock)

  // Turns a missing planet, a missing queue or a value that is no array into an empty list, so the
  // computeds below need no checks.
  const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
  const buildQueue = computed(() => list(game.currentPlanet?.buildQueue))
  const researchQueue = computed(() => list(game.player.researchQueue))
  const waitingBuild = computed(() => list(game.currentPlanet?.waitingBuildQueue))
  const waitingResearch = computed(() => list(game.player.waitingResearchQueue))

  // Counts waiting jobs too, unlike the "all" tab: 2 builds, 1 research and 3 waiting jobs give a
  // total of 6, while that tab lists 3.
  const total = computed(
    () =>
      buildQueue.value.length + researchQueue.value.length + waitingBuild.value.length + waitingResearch.value.length,
  )

  // Demolitions share the build queue and are listed with the buildings. Research needs no filter
  // by type because it has a queue of its own on the player.
  const jobsByTab = computed<Record<TabValue, Job[]>>(() => ({
    all: [...buildQueue.value, ...researchQueue.value],
    buildings: buildQueue.value.filter((j) => j.type === 'building' || j.type === 'demolish'),
    research: [...researchQueue.value],
    ships: buildQueue.value.filter((j) => j.type === 'ship'),
    defense: buildQueue.value.filter((j) => j.type === 'defense'),
    waiting: [...waitingBuild.value, ...waitingResearch.value],
  }))

  // Tells the two job shapes apart by the presence of both keys, whatever their values are.
  const isWaiting = (job: Job): job is WaitingQueueItem => 'addedTime' in job && 'priority' in job

  // The job type picks the table and itemType the row. An id without a row is shown as it is, and
  // an unknown type gives an empty name.
  function jobName(job: Job): string {
    const id = job.itemType as string
    switch (job.type) {
      case 'building':
      case 'demolish':
        return (BUILDINGS.value as Record<string, { name: string }>)[id]?.name ?? id
      case 'ship':
        return (SHIPS.value as Record<string, { name: string }>)[id]?.name ?? id
      case 'defense':
        return (DEFENSES.value as Record<string, { name: string }>)[id]?.name ?? id
      case 'technology':
        return (TECHNOLOGIES.value as Record<string, { name: string }>)[id]?.name ?? id
      default:
        return ''
    }
  }

  // Ships and defenses show a quantity, a demolition shows no number, and the rest, research
  // included, shows a level. A missing number leaves its place blank.
  function targetText(job: Job): string {
    if (job.type === 'ship' || job.type === 'defense') return `→ ${t('queue.quantity')} ${job.quantity ?? ''}`
    if (job.type === 'demolish') return `→ ${t('queue.demolishing')}`
    return `→ ${t('queue.level')} ${job.targetLevel ?? ''}`
  }

  function remainingSeconds(job: QueueItem): number {
    // Rounds down: 1999 ms left shows 1, and 999 ms shows 0 although the job still runs. A job
    // past its end stays at 0.
    return Math.max(0, Math.floor((job.endTime - clock.value) / 1000))
  }

  function progress(job: QueueItem): number {
    const duration = job.endTime - job.startTime
    // Written as a negation so that NaN is caught along with zero and negative durations; such a
    // job counts as complete instead of dividing by zero.
    if (!(duration > 0)) return 100
    // A job from 10000 to 50000 at clock 20000 gives 10000 / 40000, so 25. The limits hold the bar
    // within 0 to 100 when the clock lies outside the job's span.
    return Math.min(100, Math.max(0, ((clock.value - job.startTime) / duration) * 100))
  }

  function runningDot(job: QueueItem): string {
    if (job.type === 'demolish') return 'bg-destructive'
    if (job.type === 'technology') return 'bg-blue-500'
    return 'bg-green-500'
  }

  // Compares the full cost with what the current planet holds now; without a planet it counts as
  // not affordable. The lines leave out resources that cost nothing.
  function waitingCost(job: WaitingQueueItem) {
    const cost = getQueueItemCost(job)
    const planet = game.currentPlanet
    const affordable = !!planet && hasEnoughResources(planet.resources, cost)
    const lines = (['metal', 'crystal', 'deuterium'] as const)
      .filter((k) => cost[k] > 0)
      .map((k) => `${t(`resources.${k}`)}: ${formatNumber(cost[k])}`)
    return { affordable, lines }
  }

  const { confirmCancel, cancel, confirmPending } = useCancelConfirmation()

  // Runs without a confirmation. Waiting research is stored on the player, other jobs on the
  // current planet, so without a planet those are left alone.
  function remove(job: WaitingQueueItem) {
    if (job.type === 'technology') {
      removeFromWaitingResearchQueue(game.player, job.id)
      return
    }
    const planet = game.currentPlanet
    if (planet) removeFromWaitingBuildQueue(planet, job.id)
  }

  return {
    t,
    open,
    tab,
    total,
    jobsByTab,
    isWaiting,
    jobName,
    targetText,
    remainingSeconds,
    progress,
    runningDot,
    waitingCost,
    cancel,
    confirmCancel,
    confirmPending,
    remove,
  }
}
