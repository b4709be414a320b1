// The rules the game loop calls into at each step. A step whose rules are not built yet keeps
// the loop's default, which does nothing; wiring one in is a single entry here.
import { checkCampaignProgress } from '@/game-logic/campaign/campaignProgress'
import { eliminateNpcsWithoutPlanets } from '@/game-logic/diplomacy/elimination'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'
import type { GameLoopHooks } from './gameLoop'

export function createLoopHooks(): Partial<GameLoopHooks> {
  return {
    // processMissionArrival, processMissionReturn: player mission arrivals and returns
    // processMissileArrival: missile strikes
    // processNpcMissionArrival, processNpcMissionReturn: NPC missions
    // growNpcs, runNpcBehavior: the bodies of the two NPC steps
    checkCampaignProgress,
    eliminateNpcsWithoutPlanets,
    getRelationStatus,
  }
}
