// What the benchmarks that run a page in headless Chromium share: the browser, bundling the
// page with the project's sources, a static server for it, and reading the main thread's
// top-level tasks out of a trace.
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { compileHintOutput } from '@/app/compileHints'

const src = fileURLToPath(new URL('../src/', import.meta.url))

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: set CHROMIUM_PATH or install chromium')
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--disable-sync'],
  })
}

/** Bundles the page in `root` (a folder beside the benchmark) into `outDir`. */
export async function bundlePage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': src } },
    worker: { format: 'es', rolldownOptions: { output: compileHintOutput } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      modulePreload: false,
      chunkSizeWarningLimit: 5000,
      // as the game's own build
      rolldownOptions: { output: compileHintOutput },
    },
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
}

export function servePage(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path === '/' ? 'index.html' : path)
    try {
      const body = readFileSync(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    })
  })
}

export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing']

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

export interface MainThread {
  pid: number
  tid: number
  /** Top-level tasks of the page's main thread, in order (nested tasks folded into their parent). */
  tasks: TraceEvent[]
  /** Time of a `performance.mark` in the trace. */
  mark: (name: string) => number | undefined
}

export function mainThread(events: TraceEvent[], markOfPage?: string): MainThread {
  const renderers = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // Other pages of the browser have renderers too: the page's is the one that set its mark.
  const marked = markOfPage ? events.find((e) => e.name === markOfPage) : undefined
  const main = marked ? renderers.find((r) => r.pid === marked.pid && r.tid === marked.tid) : renderers[0]
  if (!main) throw new Error('no main thread in the trace')
  const all = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts)
  const tasks: TraceEvent[] = []
  for (const t of all) {
    const last = tasks[tasks.length - 1]
    if (!last || t.ts >= last.ts + (last.dur ?? 0)) tasks.push(t)
  }
  return { pid: main.pid, tid: main.tid, tasks, mark: (name) => events.find((e) => e.name === name)?.ts }
}

const projectRoot = fileURLToPath(new URL('../', import.meta.url))

/** Builds the game (this checkout, or the one at `root`) with its own configuration into `outDir`. */
export async function buildGame(outDir: string, root = projectRoot): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}
