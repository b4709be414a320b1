/*
 * Times a million isBuildingType calls, cycling through the listed ids plus two extra strings, and
 * reports the median as nanoseconds per call.
 */
import { BUILDING_TYPE_IDS, isBuildingType } from '@/game-config/enums'
import { measure, report } from './harness'

const probe = [...BUILDING_TYPE_IDS, 'MetalMine', 'nope']
const n = 1_000_000
const f = measure('isBuildingType x1M', () => {
  let hits = 0
  for (let i = 0; i < n; i++) if (isBuildingType(probe[i % probe.length])) hits++
  return hits
})
report('Catalogue lookups', [f], [`${((f.medianMs * 1e6) / n).toFixed(1)} ns per membership test`])
