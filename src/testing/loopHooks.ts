// Loop tests that exercise one step hand in only that step's hooks; the rest do nothing here,
// on purpose and in plain sight, while the game itself must wire the full set.
import type { GameLoopHooks } from '@/app/gameLoop'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'

export function noopLoopHooks(overrides: Partial<GameLoopHooks> = {}): GameLoopHooks {
  return {
    processMissionArrival: () => {},
    processMissionReturn: () => {},
    processMissileArrival: () => {},
    processNpcMissionArrival: () => {},
    processNpcMissionReturn: () => {},
    growNpcs: () => {},
    runNpcBehavior: () => {},
    checkCampaignProgress: () => {},
    eliminateNpcsWithoutPlanets: () => [],
    // The achievement step classifies relations through this hook; the real rule keeps those tests honest.
    getRelationStatus,
    ...overrides,
  }
}
