// Moon constants: creation from debris, diameter, building fields and jump gate cooldown.

export interface MoonConfig {
  /** Least metal plus crystal of debris that can make a moon. */
  readonly minDebrisField: number
  /** Percent added to the moon chance. */
  readonly baseChance: number
  /** Highest moon chance, percent. */
  readonly maxChance: number
  /** Debris (metal plus crystal) per percent of moon chance. */
  readonly chancePerDebris: number
  /** Building fields of a moon without lunar base. */
  readonly baseFields: number
  /** Fields added per lunar base level. */
  readonly lunarBaseFieldsBonus: number
  readonly minDiameter: number
  readonly maxDiameter: number
  /** Diameter before the chance term and the random factor. */
  readonly baseDiameter: number
  /** Diameter added per percent of moon chance. */
  readonly diameterPerChance: number
  /** ms between two uses of a jump gate. */
  readonly jumpGateCooldown: number
}

export const MOON_CONFIG: MoonConfig = Object.freeze({
  minDebrisField: 100000,
  baseChance: 0,
  maxChance: 20,
  chancePerDebris: 100000,
  baseFields: 1,
  lunarBaseFieldsBonus: 3,
  minDiameter: 3476,
  maxDiameter: 8944,
  baseDiameter: 3000,
  diameterPerChance: 273,
  jumpGateCooldown: 3600000,
})
