import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
}

/** The policy the app runs under: nothing evaluated from text, images only from itself and the file server. */
export function contentSecurityPolicy(ports: { files: number; privacy: number }): string {
  const loopback = (port: number) => `http://127.0.0.1:${port} http://localhost:${port}`
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src 'self' data: blob: ${loopback(ports.files)}`,
    "connect-src 'self' http://127.0.0.1:* http://localhost:*",
    `frame-src 'self' ${loopback(ports.privacy)}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}

/** Types worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/

type Encoding = 'br' | 'gzip'

/** The encoding to answer with: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 })
}

/**
 * Serves the production build, compressed when the client allows it. Hashed files under
 * assets/ never change and are cached for a year; index.html is revalidated on every use, so
 * a new build is seen at once; the other static files (images) are kept for an hour. Paths that name no file and have no file extension are
 * routes of the app and get index.html; a missing asset is a 404.
 */
export function createAppSite(distDir: string, policy: () => string) {
  // A build is replaced as a whole, so an entry is keyed by the file's path, size and time.
  const compressed = new Map<string, Buffer>()
  return (request: IncomingMessage, response: ServerResponse): void => {
    response.setHeader('Content-Security-Policy', policy())
    response.setHeader('X-Content-Type-Options', 'nosniff')
    response.setHeader('Referrer-Policy', 'no-referrer')
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' })
      response.end()
      return
    }
    const index = join(distDir, 'index.html')
    if (!existsSync(index)) {
      response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('The app is not built yet: run "npm run build" and reload.')
      return
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://demo.invalid').pathname)
    } catch {
      pathname = '/'
    }
    const file = normalize(join(distDir, pathname))
    const inside = file === distDir || file.startsWith(distDir.endsWith(sep) ? distDir : distDir + sep)
    let target: string | null = null
    if (inside && existsSync(file) && statSync(file).isFile()) target = file
    else if (extname(pathname) === '') target = index
    if (target === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('Not found')
      return
    }
    const stat = statSync(target)
    const contentType = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream'
    const hashedAsset = target.includes(`${sep}assets${sep}`)
    const tag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`
    const encoding = COMPRESSIBLE.test(contentType) ? chooseEncoding(request.headers['accept-encoding']) : null
    const headers: Record<string, string | number> = {
      'Content-Type': contentType,
      'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : target === index ? 'no-cache' : 'public, max-age=3600',
      ETag: encoding ? `${tag.slice(0, -1)}-${encoding}"` : tag,
      'Last-Modified': stat.mtime.toUTCString(),
    }
    if (COMPRESSIBLE.test(contentType)) headers.Vary = 'Accept-Encoding'
    const validators = String(request.headers['if-none-match'] ?? '').split(',').map((value) => value.trim())
    if (validators.includes(String(headers.ETag)) || validators.includes('*')) {
      response.writeHead(304, headers)
      response.end()
      return
    }
    if (!encoding) {
      response.writeHead(200, { ...headers, 'Content-Length': stat.size })
      if (request.method === 'HEAD') response.end()
      else createReadStream(target).pipe(response)
      return
    }
    const key = `${target}|${stat.size}|${stat.mtimeMs}|${encoding}`
    let body = compressed.get(key)
    if (!body) {
      body = compress(readFileSync(target), encoding)
      compressed.set(key, body)
    }
    response.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
    response.end(request.method === 'HEAD' ? undefined : body)
  }
}
