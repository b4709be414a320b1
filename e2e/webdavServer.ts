// A real WebDAV server for the browser tests, on loopback with Basic authentication. The game
// runs on another port, so the browser sends CORS preflights; this wrapper answers them as a
// player's server would have to. Paths under /html answer every request with a web page.
// Beside it, a server that redirects every request elsewhere.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import webdavServer from 'webdav-server'

const { v2: webdav } = webdavServer

export interface TestWebDAV {
  /** Base address of the server, e.g. "http://127.0.0.1:41234". */
  url: string
  /** Names in a folder of the server, read through its own file system. */
  list(folder: string): Promise<string[]>
  /** The text of a file of the server. */
  read(path: string): Promise<string>
  /** "METHOD /path" of every request that reached the server, preflights aside. */
  received: string[]
  close(): Promise<void>
}

export interface TestRedirector {
  url: string
  close(): Promise<void>
}

/**
 * A server that answers every request (CORS preflights aside) with a redirect of `status` to
 * the same path on `target`, as a hostile or misconfigured server would.
 */
export async function startRedirector(target: string, status: number): Promise<TestRedirector> {
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value)
    req.resume()
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204).end()
      return
    }
    res.writeHead(status, { Location: `${target}${req.url ?? '/'}` }).end()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, PUT, DELETE, PROPFIND, MKCOL, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Depth, Content-Type',
  'Access-Control-Max-Age': '600',
}

export async function startWebDAV(user: string, password: string): Promise<TestWebDAV> {
  const users = new webdav.SimpleUserManager()
  const account = users.addUser(user, password, false)
  const rights = new webdav.SimplePathPrivilegeManager()
  rights.setRights(account, '/', ['all'])
  const dav = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'saves'),
    privilegeManager: rights,
  })

  const received: string[] = []
  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value)
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      res.writeHead(204).end()
      return
    }
    received.push(`${req.method} ${req.url}`)
    if ((req.url ?? '').startsWith('/html')) {
      req.resume()
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><html><body><h1>Welcome</h1></body></html>')
      return
    }
    dav.executeRequest(req, res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  const root = dav.rootFileSystem()
  const ctx = dav.createExternalContext()
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    list: (folder) =>
      new Promise((resolve) =>
        root.readDir(ctx, folder, (error, names) => resolve(error || !names ? [] : names.map(String))),
      ),
    read: (path) =>
      new Promise((resolve, reject) =>
        root.openReadStream(ctx, path, (error, stream) => {
          if (error || !stream) return reject(error ?? new Error(`cannot read ${path}`))
          const chunks: Buffer[] = []
          stream.on('data', (c: Buffer) => chunks.push(c))
          stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
          stream.on('error', reject)
        }),
      ),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
