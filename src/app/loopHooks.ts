// The rules the game loop calls into at each step. The return type is the full set, so a step
// that is not wired here fails the type check instead of being skipped in silence.
import { checkCampaignProgress } from '@/game-logic/campaign/campaignProgress'
import { eliminateNpcsWithoutPlanets } from '@/game-logic/diplomacy/elimination'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'
import { createBattleLanes } from './arrivals/battleLanes'
import type { ArrivalContext } from './arrivals/context'
import { createMissileArrivals } from './arrivals/missileArrivals'
import { createNpcArrivals } from './arrivals/npcArrivals'
import { createPlayerArrivals } from './arrivals/playerArrivals'
import type { GameLoopHooks } from './gameLoop'
import { createNpcSteps, type NpcStepsOptions } from './npcSteps'

export function createLoopHooks(ctx: ArrivalContext, options: NpcStepsOptions = {}): GameLoopHooks {
  const lanes = createBattleLanes()
  const player = createPlayerArrivals(ctx, lanes)
  const npc = createNpcArrivals(ctx, lanes)
  const missiles = createMissileArrivals(ctx)
  const steps = createNpcSteps(ctx, options)
  return {
    processMissionArrival: player.processMissionArrival,
    processMissionReturn: player.processMissionReturn,
    processMissileArrival: missiles.processMissileArrival,
    processNpcMissionArrival: npc.processNpcMissionArrival,
    processNpcMissionReturn: npc.processNpcMissionReturn,
    growNpcs: steps.growNpcs,
    runNpcBehavior: steps.runNpcBehavior,
    checkCampaignProgress,
    eliminateNpcsWithoutPlanets,
    getRelationStatus,
  }
}
