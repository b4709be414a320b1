// Labels of the mission types that mission reports carry.
import type { MessageKey, TranslateFunction } from '@/locales/types'

const LABEL_KEYS: Readonly<Record<string, MessageKey>> = {
  transport: 'fleetView.transport',
  deploy: 'fleetView.deploy',
  attack: 'fleetView.attackMission',
  spy: 'fleetView.spy',
  colonize: 'fleetView.colonize',
  recycle: 'fleetView.recycle',
  expedition: 'fleetView.expedition',
  destroy: 'fleetView.destroy',
  missileAttack: 'galaxyView.missileAttack',
}

/** The label key of a mission type; `common.unknown` for another value, null for none. */
export function missionTypeLabelKey(type: unknown): MessageKey | null {
  if (type === undefined || type === null || type === '') return null
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(LABEL_KEYS, type))
    return LABEL_KEYS[type] ?? null
  return 'common.unknown'
}

/** The translated label; empty without a type. */
export function getReportMissionTypeLabel(type: unknown, t: TranslateFunction): string {
  const key = missionTypeLabelKey(type)
  return key ? t(key) : ''
}
