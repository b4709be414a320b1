/*
 * Checks the offers panel's short texts for trade amounts, remaining time and fleets, with most
 * cases held in tables of input and expected text.
 */
import { describe, expect, it } from 'vitest'
import { fleetInfoText, formatTradeResources, remainingText } from './offerDisplay'

const t = (key: string) => (key === 'npcBehavior.trade.expired' ? 'Expired' : key)
/**
 * Expected amounts are grouped by the same locale call as the real ones, so the rows hold under
 * any system language.
 */
const n = (v: number) => v.toLocaleString()

describe('formatTradeResources', () => {
  it.each<[unknown, string]>([
    [{ type: 'metal', amount: 15_000.9 }, `${n(15_000)} M`],
    [{ type: 'deuterium', amount: 3 }, '3 D'],
    [{ type: 'darkMatter', amount: 3 }, '3 darkMatter'],
    [{ type: 'metal', amount: Number.NaN }, '-'],
    [{ metal: 1200, crystal: 0, deuterium: 7.5 }, `${n(1200)} M / 7 D`],
    [{ metal: 0, darkMatter: 50 }, '-'],
    [null, '-'],
  ])('%j reads %j', (value, text) => {
    expect(formatTradeResources(value)).toBe(text)
  })
})

describe('remainingText', () => {
  // The second row is 7,530,000 ms: 125 whole minutes, shown as 2 h and 125 % 60 = 5 m.
  it.each([
    [45 * 60_000, '45m'],
    [(2 * 60 + 5) * 60_000 + 30_000, '2h 5m'],
    [59_000, '0m'],
    [0, 'Expired'],
    [-5, 'Expired'],
  ])('%i ms left read %j', (left, text) => {
    expect(remainingText(1000 + left, 1000, t)).toBe(text)
  })
})

it('fleetInfoText lists the ships present, or "-"', () => {
  expect(fleetInfoText({ lightFighter: 3, cruiser: 0, bomber: 2 })).toBe('lightFighter: 3, bomber: 2')
  expect(fleetInfoText({ cruiser: 0 })).toBe('-')
})
