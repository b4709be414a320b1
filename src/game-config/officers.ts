// Officer catalogue: price of one hire or renewal and the bonuses while active.
import { OfficerType } from './enums'
import type { OfficerDefinition } from './types/officers'
import { freezeCatalogue, resourceCost } from './catalogueTypes'

/**
 * Keyed by the enum's runtime values, with each `id` repeating its key. An officer lists only the
 * benefits it grants, so readers must cope with absent ones. Some benefits occur twice:
 * `buildingSpeedBonus` is 10 for the Commander and 5 for the Engineer. `additionalBuildQueue` and
 * `additionalFleetSlots` are counts, not percentages, and `fuelConsumptionReduction` is stored as
 * a positive number although it lowers a value. The descriptions spell out the one extra queue and
 * the two fleet slots, so changing those counts means editing the text too.
 */
export const OFFICERS: Readonly<Record<OfficerType, OfficerDefinition>> = freezeCatalogue({
  [OfficerType.Commander]: {
    id: OfficerType.Commander,
    name: '指挥官',
    description: '统筹全局，加快建筑速度，增加一个建筑队列并扩大仓储容量。',
    cost: resourceCost(0, 50000, 25000, 7000),
    benefits: { buildingSpeedBonus: 10, additionalBuildQueue: 1, storageCapacityBonus: 10 },
  },
  [OfficerType.Admiral]: {
    id: OfficerType.Admiral,
    name: '海军上将',
    description: '指挥舰队，增加两个舰队槽位，提高舰队速度并降低燃料消耗。',
    cost: resourceCost(50000, 25000, 0, 7000),
    benefits: { additionalFleetSlots: 2, fleetSpeedBonus: 10, fuelConsumptionReduction: 10 },
  },
  [OfficerType.Engineer]: {
    id: OfficerType.Engineer,
    name: '工程师',
    description: '精通防御与能源，增强防御，提高能量产出并加快建筑速度。',
    cost: resourceCost(40000, 20000, 10000, 7000),
    benefits: { defenseBonus: 15, energyProductionBonus: 10, buildingSpeedBonus: 5 },
  },
  [OfficerType.Geologist]: {
    id: OfficerType.Geologist,
    name: '地质学家',
    description: '勘探矿藏，提高金属、晶体和重氢产量并扩大仓储容量。',
    cost: resourceCost(30000, 30000, 20000, 7000),
    benefits: { resourceProductionBonus: 15, storageCapacityBonus: 10 },
  },
  [OfficerType.Technocrat]: {
    id: OfficerType.Technocrat,
    name: '技术专家',
    description: '推动科研，缩短研究时间。',
    cost: resourceCost(20000, 40000, 20000, 7000),
    benefits: { researchSpeedBonus: 15 },
  },
  [OfficerType.DarkMatterSpecialist]: {
    id: OfficerType.DarkMatterSpecialist,
    name: '暗物质专家',
    description: '研究暗物质，提高暗物质产量。',
    cost: resourceCost(50000, 100000, 50000, 100),
    benefits: { darkMatterProductionBonus: 25 },
  },
})
