import { describe, expect, it } from 'vitest'
import { buildDateText } from './packageInfo'

describe('buildDateText', () => {
  it.each([
    ['2025/12/26 01:02:13', '2025/12/26 01:02:13'],
    // The build tool's zh-CN form drops the leading zeros of month and day.
    ['2025/1/6 09:02:03', '2025/01/06 09:02:03'],
    ['2025/1/6 9:02:03', '2025/01/06 09:02:03'],
    ['  2025/3/14 23:59:59 ', '2025/03/14 23:59:59'],
    ['', ''],
    [undefined, ''],
    ['not a date', 'not a date'],
  ])('%j reads %j', (raw, expected) => {
    expect(buildDateText(raw)).toBe(expected)
  })
})
