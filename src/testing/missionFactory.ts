// A player fleet mission for rule tests: transport from planet1 to 1:1:2 with
// nothing aboard, 100 s out from T0 and 100 s back; `over` replaces any field.
import type { FleetMission } from '@/game-config/types'
import { T0, res } from './ruleFixtures'

export function missionRecord(over: Partial<FleetMission> = {}): FleetMission {
  return {
    id: 'mission_1',
    playerId: 'player1',
    originPlanetId: 'planet1',
    targetPosition: { galaxy: 1, system: 1, position: 2 },
    missionType: 'transport',
    fleet: {},
    cargo: res(),
    departureTime: T0,
    arrivalTime: T0 + 100_000,
    returnTime: T0 + 200_000,
    status: 'outbound',
    ...over,
  }
}
