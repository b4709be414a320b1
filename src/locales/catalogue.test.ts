/*
 * Tests the localized catalogue tables against a stubbed game store that holds nothing but the
 * locale. Each test loads fresh copies of the locale modules, creates the config inside an effect
 * scope, then switches the locale through the shared reactive state and waits for the new messages
 * before reading the computed tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import { SHIPS } from '@/game-config/ships'
import { DEFENSES } from '@/game-config/defenses'
import { OFFICERS } from '@/game-config/officers'
import type { LocaleMessages } from './types'

/**
 * Hoisted because the mock factory below is moved above the imports and could not reach an
 * ordinary constant.
 */
const gameState = vi.hoisted(() => ({ locale: 'zh-CN' as string }))
vi.mock('@/stores/game', async () => {
  const { reactive } = await import('vue')
  const store = reactive(gameState)
  return { useGameStore: () => store }
})
/**
 * Vue keeps one proxy per raw object, so this is the same proxy the mocked store returns, and
 * writing the locale here notifies whatever read it there.
 */
const game = reactive(gameState)

let scope: EffectScope
let runtime: typeof import('./index')
let catalogue: typeof import('./catalogue')

beforeEach(async () => {
  // Has to precede the imports below: they then get new module instances, and a loader replaced by
  // one test does not reach the next.
  vi.resetModules()
  game.locale = 'zh-CN'
  runtime = await import('./index')
  catalogue = await import('./catalogue')
  scope = effectScope()
})
// Stops the effects created in the scope, which would otherwise still react when the next test
// sets the locale.
afterEach(() => scope.stop())

const tables = [
  ['BUILDINGS', BUILDINGS, 'buildings', 'buildingDescriptions'],
  ['TECHNOLOGIES', TECHNOLOGIES, 'technologies', 'technologyDescriptions'],
  ['SHIPS', SHIPS, 'ships', 'shipDescriptions'],
  ['DEFENSES', DEFENSES, 'defenses', 'defenseDescriptions'],
  ['OFFICERS', OFFICERS, 'officers', 'officerDescriptions'],
] as const

describe('useGameConfig', () => {
  it('serves every table in catalogue order with the current locale texts and nothing else changed', async () => {
    const config = scope.run(() => catalogue.useGameConfig())!
    game.locale = 'en'
    // The English table arrives asynchronously, so the check is retried until its text appears.
    await vi.waitFor(() => expect(config.BUILDINGS.value.metalMine.name).toBe('Metal Mine'))

    for (const [name, table, names, descriptions] of tables) {
      const localized = config[name].value as unknown as Record<string, Record<string, unknown>>
      expect(Object.keys(localized), name).toEqual(Object.keys(table))
      for (const [id, entry] of Object.entries(table as unknown as Record<string, Record<string, unknown>>)) {
        const { name: text, description, ...rest } = localized[id] ?? {}
        expect(text).toBe(runtime.translate(`${names}.${id}`, 'en'))
        expect(description).toBe(runtime.translate(`${descriptions}.${id}`, 'en'))
        // With the original texts put back, the entry must equal its source, which exposes any
        // other field that was lost or altered.
        expect({ ...rest, name: entry.name, description: entry.description }).toEqual(entry)
      }
    }
    // Nested records are the catalogue's own (the module instance the runtime loaded), not copies.
    const fresh = await import('@/game-config/buildings')
    expect(config.BUILDINGS.value.metalMine.baseCost).toBe(fresh.BUILDINGS.metalMine.baseCost)
    expect(config.BUILDINGS.value.metalMine.levelRequirements).toBe(fresh.BUILDINGS.metalMine.levelRequirements)
  })

  it('shows the key where the current table has no text', async () => {
    const partial: LocaleMessages = { buildings: { metalMine: 'Erzmine' }, buildingDescriptions: {} }
    // The loader is swapped before the locale changes, as the change is what starts the load.
    runtime.localeLoaders.de = () => Promise.resolve(partial)
    const config = scope.run(() => catalogue.useGameConfig())!
    game.locale = 'de'
    await flushPromises()
    expect(config.BUILDINGS.value.metalMine.name).toBe('Erzmine')
    expect(config.BUILDINGS.value.metalMine.description).toBe('buildingDescriptions.metalMine')
    // Here the whole namespace is absent, not just one text, and the full key is still shown.
    expect(config.OFFICERS.value.commander.name).toBe('officers.commander')
  })

  it('starts with the built-in zh-CN texts', () => {
    const config = scope.run(() => catalogue.useGameConfig())!
    // No waiting is needed: these texts are there on the first read.
    expect(config.TECHNOLOGIES.value.planetDestructionTech.name).toBe(TECHNOLOGIES.planetDestructionTech.name)
    expect(config.OFFICERS.value.darkMatterSpecialist.description).toBe(OFFICERS.darkMatterSpecialist.description)
  })
})
