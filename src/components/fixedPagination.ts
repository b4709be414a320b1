/** The page numbers the switcher shows: a window of `maxVisible` around `page`, kept within 1..`totalPages`. */
export function visiblePages(page: number, totalPages: number, maxVisible = 3): number[] {
  const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
  if (totalPages <= maxVisible) return range(1, totalPages)
  const half = Math.floor(maxVisible / 2)
  let start = page - half
  let end = page + half
  if (start < 1) {
    start = 1
    end = maxVisible
  }
  if (end > totalPages) {
    end = totalPages
    start = totalPages - maxVisible + 1
  }
  return range(start, end)
}

/** The page to show after a list changed: within 1..count, 1 for an empty list. */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(1, page), Math.max(1, count))
}
