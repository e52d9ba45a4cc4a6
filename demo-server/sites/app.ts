import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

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
    `frame-src ${loopback(ports.privacy)}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
}

/**
 * Serves the production build. Paths that name no file and have no file
 * extension are routes of the app and get index.html; a missing asset is a 404.
 */
export function createAppSite(distDir: string, policy: () => string) {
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
    const hashedAsset = target.includes(`${sep}assets${sep}`)
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(target).size,
      'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    if (request.method === 'HEAD') response.end()
    else createReadStream(target).pipe(response)
  }
}
