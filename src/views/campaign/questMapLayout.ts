// Where the quest map puts its nodes and how it draws the links between them. Pixels before zoom.
import type { QuestStatus } from '@/game-config/enums'
import type { CampaignProgress, QuestDefinition } from '@/game-config/types/campaign'
import { getQuestStatus } from '@/game-logic/campaign/campaignProgress'

export const NODE_SIZE = 56
export const HALF_NODE = 28
export const COLUMN_GAP = 120
export const ROW_GAP = 40
export const LEFT_MARGIN = 80
export const TOP_MARGIN = 60
export const MIN_CANVAS_WIDTH = 400
export const MIN_CANVAS_HEIGHT = 300
export const MAX_MAP_HEIGHT = 450
export const MIN_ZOOM = 0.5
export const MAX_ZOOM = 2
export const ZOOM_FACTOR = 1.2
/** Circumference of the progress ring (radius 24), rounded. */
export const RING_LENGTH = 151

export interface PlacedQuest {
  quest: QuestDefinition
  level: number
  row: number
  /** Centre of the node. */
  x: number
  y: number
}

export interface QuestMapLayout {
  nodes: PlacedQuest[]
  width: number
  height: number
}

/**
 * Column of each quest: 0 without requirements, else one more than its deepest required quest
 * on the map; one that is not on the map counts −1. A walk meets a quest at most once: met
 * again, it counts 0, which also ends a cycle.
 */
export function questLevels(quests: readonly QuestDefinition[]): Map<string, number> {
  const byId = new Map(quests.map((q) => [q.id, q]))
  const walk = (id: string, visited: Set<string>): number => {
    const quest = byId.get(id)
    if (!quest) return -1
    if (visited.has(id)) return 0
    visited.add(id)
    const required = quest.requiredQuestIds ?? []
    if (required.length === 0) return 0
    let deepest = -1
    for (const r of required) deepest = Math.max(deepest, walk(r, visited))
    return deepest + 1
  }
  return new Map(quests.map((q) => [q.id, walk(q.id, new Set())]))
}

export function layoutQuestMap(quests: readonly QuestDefinition[]): QuestMapLayout {
  const levels = questLevels(quests)
  const byLevel = new Map<number, QuestDefinition[]>()
  for (const quest of quests) {
    const level = levels.get(quest.id) ?? 0
    const list = byLevel.get(level) ?? []
    list.push(quest)
    byLevel.set(level, list)
  }
  const nodes: PlacedQuest[] = []
  for (const [level, list] of [...byLevel.entries()].sort((a, b) => a[0] - b[0])) {
    list.sort((a, b) => a.order - b.order)
    list.forEach((quest, row) => {
      nodes.push({
        quest,
        level,
        row,
        x: LEFT_MARGIN + level * (NODE_SIZE + COLUMN_GAP) + HALF_NODE,
        y: TOP_MARGIN + row * (NODE_SIZE + ROW_GAP) + HALF_NODE,
      })
    })
  }
  if (nodes.length === 0) return { nodes, width: MIN_CANVAS_WIDTH, height: MIN_CANVAS_HEIGHT }
  const maxX = Math.max(...nodes.map((n) => n.x))
  const maxY = Math.max(...nodes.map((n) => n.y))
  return {
    nodes,
    width: Math.max(MIN_CANVAS_WIDTH, maxX + LEFT_MARGIN + HALF_NODE),
    height: Math.max(MIN_CANVAS_HEIGHT, maxY + TOP_MARGIN + HALF_NODE),
  }
}

export type ConnectionState = 'locked' | 'active' | 'completed' | 'idle'

export interface QuestConnection {
  id: string
  path: string
  state: ConnectionState
}

/** A curve from the right edge of the required node to the left edge of the quest's node. */
export function connectionPath(from: { x: number; y: number }, to: { x: number; y: number }): string {
  const x1 = from.x + HALF_NODE
  const y1 = from.y
  const x2 = to.x - HALF_NODE
  const y2 = to.y
  const d = (x2 - x1) / 2
  return `M ${x1} ${y1} C ${x1 + d} ${y1}, ${x2 - d} ${y2}, ${x2} ${y2}`
}

export function connectionState(questStatus: QuestStatus, requiredStatus: QuestStatus): ConnectionState {
  if (questStatus === 'locked') return 'locked'
  if (questStatus === 'active' || questStatus === 'available') return 'active'
  if (questStatus === 'completed' && requiredStatus === 'completed') return 'completed'
  return 'idle'
}

export function questConnections(
  layout: QuestMapLayout,
  progress: CampaignProgress | null | undefined,
): QuestConnection[] {
  const placed = new Map(layout.nodes.map((n) => [n.quest.id, n]))
  const connections: QuestConnection[] = []
  for (const node of layout.nodes) {
    for (const requiredId of node.quest.requiredQuestIds ?? []) {
      const from = placed.get(requiredId)
      if (!from) continue
      connections.push({
        id: `${requiredId}->${node.quest.id}`,
        path: connectionPath(from, node),
        state: connectionState(getQuestStatus(progress, node.quest.id), getQuestStatus(progress, requiredId)),
      })
    }
  }
  return connections
}

export const zoomIn = (scale: number): number => Math.min(MAX_ZOOM, scale * ZOOM_FACTOR)
export const zoomOut = (scale: number): number => Math.max(MIN_ZOOM, scale / ZOOM_FACTOR)

/** The quest the map opens on: the first active one, else the first available one. */
export function focusQuest(
  quests: readonly QuestDefinition[],
  progress: CampaignProgress | null | undefined,
): QuestDefinition | undefined {
  return (
    quests.find((q) => getQuestStatus(progress, q.id) === 'active') ??
    quests.find((q) => getQuestStatus(progress, q.id) === 'available')
  )
}

/** Scroll offsets that put a point (scaled) in the middle of the visible area, never negative. */
export function centredScroll(point: { x: number; y: number }, scale: number, viewWidth: number, viewHeight: number) {
  return {
    left: Math.max(0, point.x * scale - viewWidth / 2),
    top: Math.max(0, point.y * scale - viewHeight / 2),
  }
}
