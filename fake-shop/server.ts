/*
 * Runs an HTTP server that answers a shop's API, chat, uploads, pictures and built app from state
 * read out of fixtures and kept in memory. Each request walks one ordered chain of path checks and
 * the first branch that matches answers it, so the order of the branches is part of the behaviour.
 * A reset swaps the whole state object, which is why the API, chat and test controls receive a
 * getter instead of the object.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { handleApi, type ApiDeps } from './api'
import { attachChat } from './chat/socket'
import { serveKefuAsset } from './chat/assets'
import { normalizePath, TestControls } from './controls'
import { corsHeaders, sendText } from './http'
import type { UploadedFile } from './multipart'
import { serveUpload } from './handlers/upload'
import { DEFAULT_FIXTURES, loadState, type ShopState } from './state'
import { serveStatic } from './static'
import { handleControl } from './test-routes'

export interface FakeShopOptions {
  /** 0 = any free port. */
  port?: number
  host?: string
  /** The built app, served at "/". */
  staticDir?: string
  /** Serve "/__test__/" (off: 404). */
  testControls?: boolean
  fixturesDir?: string
}

export interface FakeShop {
  url: string
  close(): Promise<void>
}

/** Add-on chat paths that live outside "/qorbin/" but answer like operations. */
const ADDON_PATHS = new Set(['addons/kefu/index/initialize', 'addons/kefu/index/goods', 'addons/kefu/index/order', 'addons/mallix/index/upload'])

/** "/imgs/a/b.png" answers with fixtures/images/imgs/a/b.svg when there is one. */
async function serveShopPicture(dir: string, rel: string, res: ServerResponse): Promise<void> {
  const name = rel.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg')
  // `dir` has to be an absolute, normalised path, because the resolved file is compared with it as
  // text. With rel "a/b.png" the file is dir/a/b.svg; "../x.png" resolves outside dir and gets a
  // 404, as does a name that still lacks ".svg" after the replacement.
  const file = path.resolve(dir, name)
  if (!file.startsWith(dir + path.sep) || !name.endsWith('.svg')) return sendText(res, 404, 'Not Found')
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' })
    res.end(body)
  } catch {
    sendText(res, 404, 'Not Found')
  }
}

export async function startFakeShop(opts: FakeShopOptions = {}): Promise<FakeShop> {
  const fixturesDir = opts.fixturesDir ?? DEFAULT_FIXTURES
  let state: ShopState = loadState(fixturesDir)
  const uploads = new Map<string, UploadedFile>()
  const controls = new TestControls()
  const held = new Set<ServerResponse>()
  const timers = new Set<NodeJS.Timeout>()

  const server = createServer()
  const chat = attachChat(server, () => state, controls)
  // Read at call time, since the address exists only once the server listens; until then this
  // gives 0.
  const port = () => (server.address() as AddressInfo | null)?.port ?? 0

  const apiDeps: ApiDeps = {
    state: () => state,
    controls,
    uploads,
    port,
    held,
    testControls: !!opts.testControls,
    // Each pending timer is kept in `timers` so that close() can cancel it. A cancelled delay
    // never resolves, so whatever awaits it does not go on.
    delay: (ms) =>
      new Promise((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t)
          resolve()
        }, ms)
        timers.add(t)
      }),
  }
  // `uploads` is emptied in place because `apiDeps` holds that same Map, while `state` can be
  // rebound since everyone reads it through the getter. The fresh state has no sessions, so tokens
  // issued earlier stop working.
  const reset = () => {
    state = loadState(fixturesDir)
    uploads.clear()
    controls.reset()
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    let pathname: string
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw, which is answered with
      // 400.
      pathname = decodeURIComponent(url.pathname)
    } catch {
      sendText(res, 400, 'Bad Request')
      return
    }
    // Preflights are answered before any routing, so they get 204 whatever the path.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders())
      res.end()
      return
    }
    if (pathname.startsWith('/__test__/')) {
      if (!opts.testControls) sendText(res, 404, 'Not Found')
      else await handleControl(req, res, url, pathname.slice('/__test__/'.length), { state: () => state, reset, controls, chat })
      return
    }
    if (pathname.startsWith('/qorbin/')) {
      await handleApi(req, res, url, normalizePath(pathname), apiDeps)
      return
    }
    const addon = pathname.replace(/^\/+/, '')
    // the map services' stand-in, which test builds name as their map hosts
    if (ADDON_PATHS.has(addon) || addon.startsWith('map/')) {
      await handleApi(req, res, url, addon, apiDeps)
      return
    }
    if (pathname.startsWith('/assets/addons/kefu/') && (req.method === 'GET' || req.method === 'HEAD')) {
      serveKefuAsset(pathname.slice('/assets/addons/kefu/'.length), res)
      return
    }
    // shop pictures are drawn onto poster canvases from other origins too
    if (pathname.startsWith('/shop-img/') || pathname.startsWith('/uploads/')) res.setHeader('Access-Control-Allow-Origin', '*')
    if (pathname.startsWith('/shop-img/') && (req.method === 'GET' || req.method === 'HEAD')) {
      // serveStatic decodes its path itself, so it gets the raw `url.pathname`. With the decoded
      // one, "100%25.png" would arrive as "100%.png" and fail its second decoding with a 400.
      await serveStatic(path.join(fixturesDir, 'images'), url.pathname.slice('/shop-img'.length), res, req.method === 'HEAD', String(req.headers['accept-encoding'] ?? ''))
      return
    }
    // the shop's own interface pictures ("/imgs/empty/empty_goods.png" ...), drawn as SVG
    if (pathname.startsWith('/imgs/') && (req.method === 'GET' || req.method === 'HEAD')) {
      res.setHeader('Access-Control-Allow-Origin', '*')
      await serveShopPicture(path.join(fixturesDir, 'images', 'imgs'), pathname.slice('/imgs/'.length), res)
      return
    }
    if (pathname.startsWith('/assets/addons/qorbin/img/') && (req.method === 'GET' || req.method === 'HEAD')) {
      res.setHeader('Access-Control-Allow-Origin', '*')
      await serveShopPicture(path.join(fixturesDir, 'images', 'assets'), pathname.slice('/assets/addons/qorbin/img/'.length), res)
      return
    }
    if (pathname.startsWith('/uploads/')) {
      serveUpload(uploads, pathname.slice('/uploads/'.length), res)
      return
    }
    // Comes last so that the prefixes above win over files of the same name in the built app.
    if (opts.staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      await serveStatic(opts.staticDir, url.pathname, res, req.method === 'HEAD', String(req.headers['accept-encoding'] ?? ''))
      return
    }
    sendText(res, 404, 'Not Found')
  }

  server.on('request', (req, res) => {
    route(req, res).catch((err: unknown) => {
      console.error('[fake-shop]', req.url, err)
      // Once headers are out the status cannot change, so the connection is cut instead.
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })

  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, arrives as an "error" event and not as a
    // throw.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port()}`,
    // Timers and held responses go first, then chat, then the remaining connections:
    // server.close() calls back only after open connections have ended, so a response left hanging
    // would keep it waiting.
    async close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const res of held) res.destroy()
      held.clear()
      await chat.close()
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
