/**
 * The page numbers a page switcher shows: every page when they fit in `size`, otherwise `size`
 * numbers centred on the current page and shifted to stay within 1..total.
 */
export function pageWindow(page: number, total: number, size = 3): number[] {
  const count = Math.max(0, Math.floor(total))
  if (count <= size) return Array.from({ length: count }, (_, i) => i + 1)
  const half = Math.floor(size / 2)
  let start = page - half
  let end = page + half
  if (start < 1) {
    start = 1
    end = size
  }
  if (end > count) {
    end = count
    start = count - size + 1
  }
  return Array.from({ length: end - start + 1 }, (_, i) => start + i)
}

/** A page number within 1..max(1, total). */
export function clampPage(page: number, total: number): number {
  return Math.min(Math.max(1, Math.floor(total)), Math.max(1, page))
}
