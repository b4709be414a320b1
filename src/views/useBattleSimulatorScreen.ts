// Everything the battle simulator does; BattleSimulatorView only draws it. Nothing of the game
// is read or written: the two forces are typed in and the report is never stored.
import { reactive, ref, shallowRef } from 'vue'
import { DEFENSE_TYPE_IDS, SHIP_TYPE_IDS, type DefenseType, type ShipType } from '@/game-config/enums'
import type { BattleResult } from '@/game-config/types/battle'
import type { Resources } from '@/game-config/types/records'
import { calculateMoonChance } from '@/game-logic/combat/moon'
import { workerManager } from '@/game-logic/combat/workerManager'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useLocalization } from '@/locales'
import { useGameConfig } from '@/locales/catalogue'
import {
  MAX_SIMULATOR_AMOUNT,
  boundedCounts,
  boundedTech,
  boundedWholeNumber,
  type FieldValue,
  type TechInputs,
} from './simulator/simulatorInputs'

export type SimulatorTab = 'attacker' | 'defender'

/**
 * Builds a new object on each call: reactive() writes edits through to the object it wraps, so two
 * forms sharing one object would share their numbers.
 */
const zeros = <T extends string>(ids: readonly T[]) =>
  Object.fromEntries(ids.map((id) => [id, 0])) as Record<T, FieldValue>
const zeroTech = (): TechInputs => ({ weapon: 0, shield: 0, armor: 0 })

/** The defender's stock at the start; dark matter and energy are neither shown nor editable. */
export const INITIAL_DEFENDER_RESOURCES = {
  metal: 100000,
  crystal: 50000,
  deuterium: 25000,
  darkMatter: 100,
  energy: 0,
} as const

const NO_PLUNDER: Resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }

/**
 * Holds the two typed-in forces, runs battle, plunder and debris through the worker in that order,
 * and publishes the finished report. Each call creates its own form state and ticket counter.
 */
export function useBattleSimulatorScreen() {
  const { t } = useLocalization()
  const { SHIPS, DEFENSES } = useGameConfig()

  const attackerShips = reactive(zeros<ShipType>(SHIP_TYPE_IDS))
  const attackerTech = reactive(zeroTech())
  const defenderShips = reactive(zeros<ShipType>(SHIP_TYPE_IDS))
  const defenderDefense = reactive(zeros<DefenseType>(DEFENSE_TYPE_IDS))
  const defenderTech = reactive(zeroTech())
  const defenderResources = reactive<Record<'metal' | 'crystal' | 'deuterium', FieldValue>>({
    metal: INITIAL_DEFENDER_RESOURCES.metal,
    crystal: INITIAL_DEFENDER_RESOURCES.crystal,
    deuterium: INITIAL_DEFENDER_RESOURCES.deuterium,
  })
  const selectedTab = ref<SimulatorTab>('attacker')
  // Shallow, since a report is replaced as a whole; a change inside it would not trigger an
  // update.
  const report = shallowRef<BattleResult | null>(null)
  const dialogOpen = ref(false)
  const running = ref(false)

  // Each run and each reset takes a new ticket; a run that finds a newer one drops its result.
  let ticket = 0
  // Runs not yet settled. Overlapping runs can finish in any order, and a plain flag would be
  // cleared by the first to end; with two under way, one ending leaves 1 and running stays true.
  let inFlight = 0

  /** The fields as bounded whole numbers, written back so the form shows what was simulated. */
  function takeInputs() {
    // Everything is read before anything is written back. A field typed as '2.9' becomes 2, and a
    // tech level of 250 becomes 100.
    const aShips = boundedCounts(attackerShips)
    const dShips = boundedCounts(defenderShips)
    const dDefense = boundedCounts(defenderDefense)
    const aTech = boundedTech(attackerTech)
    const dTech = boundedTech(defenderTech)
    // The spread brings in dark matter 100 and energy 0, which have no field; the three editable
    // amounts then replace theirs.
    const stock: Resources = {
      ...INITIAL_DEFENDER_RESOURCES,
      metal: boundedWholeNumber(defenderResources.metal, MAX_SIMULATOR_AMOUNT),
      crystal: boundedWholeNumber(defenderResources.crystal, MAX_SIMULATOR_AMOUNT),
      deuterium: boundedWholeNumber(defenderResources.deuterium, MAX_SIMULATOR_AMOUNT),
    }
    Object.assign(attackerShips, aShips)
    Object.assign(defenderShips, dShips)
    Object.assign(defenderDefense, dDefense)
    Object.assign(attackerTech, { weapon: aTech.weaponTech, shield: aTech.shieldTech, armor: aTech.armorTech })
    Object.assign(defenderTech, { weapon: dTech.weaponTech, shield: dTech.shieldTech, armor: dTech.armorTech })
    Object.assign(defenderResources, { metal: stock.metal, crystal: stock.crystal, deuterium: stock.deuterium })
    return { aShips, dShips, dDefense, aTech, dTech, stock }
  }

  async function runBattleSimulation(): Promise<void> {
    // Taken before the first await: a run with ticket 1 finds 2 after a reset or a second start
    // and returns without touching the report.
    const mine = ++ticket
    // Later edits in the form do not reach this run, which uses these numbers throughout, the
    // report included.
    const inputs = takeInputs()
    inFlight++
    running.value = true
    try {
      const battle = await workerManager.simulateBattle({
        attacker: { ships: { ...inputs.aShips }, ...inputs.aTech },
        defender: { ships: { ...inputs.dShips }, defense: { ...inputs.dDefense }, ...inputs.dTech },
      })
      if (mine !== ticket) return
      // Only a winning attacker plunders, with the ships that survived; any other outcome gives
      // zeros without asking the worker.
      const plunder =
        battle.winner === 'attacker'
          ? await workerManager.calculatePlunder({
              defenderResources: { ...inputs.stock },
              attackerFleet: battle.attackerRemaining,
            })
          : { ...NO_PLUNDER }
      if (mine !== ticket) return
      const debris = await workerManager.calculateDebris({
        attackerLosses: battle.attackerLosses,
        defenderLosses: battle.defenderLosses,
      })
      if (mine !== ticket) return
      const at = now()
      // Set only after the battle, plunder and debris are all known, so the dialog does not open
      // on a partial report. The moon chance is divided by 100, so a figure of 20 is stored as
      // 0.2.
      report.value = {
        id: `sim_${at}`,
        timestamp: at,
        attackerId: 'simulator_attacker',
        defenderId: 'simulator_defender',
        attackerPlanetId: 'sim_attacker',
        defenderPlanetId: 'sim_defender',
        attackerFleet: inputs.aShips,
        defenderFleet: inputs.dShips,
        defenderDefense: inputs.dDefense,
        attackerLosses: battle.attackerLosses,
        defenderLosses: battle.defenderLosses,
        winner: battle.winner,
        plunder,
        debrisField: debris,
        rounds: battle.rounds,
        attackerRemaining: battle.attackerRemaining,
        defenderRemaining: battle.defenderRemaining,
        roundDetails: battle.roundDetails,
        moonChance: calculateMoonChance(debris) / 100,
      }
      dialogOpen.value = true
    } catch (error) {
      // A failed run keeps the previous report and dialog state; a superseded run that fails is
      // logged too.
      console.error('[Simulator] Battle simulation failed:', error)
    } finally {
      // Runs after the early returns as well, so a dropped run still gives up its place in the
      // count.
      inFlight--
      running.value = inFlight > 0
    }
  }

  function resetSimulator(): void {
    // The new ticket makes a run still in progress drop its result, which would otherwise reopen
    // the dialog over the cleared form.
    ticket++
    Object.assign(attackerShips, zeros<ShipType>(SHIP_TYPE_IDS))
    Object.assign(defenderShips, zeros<ShipType>(SHIP_TYPE_IDS))
    Object.assign(defenderDefense, zeros<DefenseType>(DEFENSE_TYPE_IDS))
    Object.assign(attackerTech, zeroTech())
    Object.assign(defenderTech, zeroTech())
    report.value = null
    dialogOpen.value = false
  }

  return {
    t,
    SHIPS,
    DEFENSES,
    attackerShips,
    attackerTech,
    defenderShips,
    defenderDefense,
    defenderTech,
    defenderResources,
    selectedTab,
    report,
    dialogOpen,
    running,
    runBattleSimulation,
    resetSimulator,
  }
}
