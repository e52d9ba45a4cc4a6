/*
 * Body reading, answer sending and cross-origin headers on top of Node's HTTP objects. Incoming
 * bytes are gathered up to a fixed limit, decoded and then parsed leniently, while the send
 * helpers write status, headers and body in one go. applyCors only sets headers on the response,
 * so it has to run before a send helper, after which headers can no longer change.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

const MAX_BODY_BYTES = 10 * 1024 * 1024

export class BodyTooLargeError extends Error {}

/** Reads the whole body as UTF-8 text. */
export async function readBodyText(request: IncomingMessage): Promise<string> {
  // Decoding waits for the joined bytes, so a character split across two chunks stays intact.
  return (await readBody(request)).toString('utf8')
}

/** Reads the whole body as bytes. */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      // The running total is tested before the chunk is kept: exactly 10,485,760 bytes pass, one
      // more rejects.
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLargeError(`body larger than ${MAX_BODY_BYTES} bytes`))
        request.destroy()
        return
      }
      chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

/** The body as JSON when it parses, else as its text; null when empty. Never evaluated. */
export function parseBody(text: string): unknown {
  if (text === '') return null
  try {
    // Text `12` becomes the number 12, while `abc` fails to parse and stays a string.
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // JSON.stringify(undefined) returns no string, which Buffer.byteLength would throw on, so
  // undefined is sent as `null`.
  const text = JSON.stringify(body === undefined ? null : body)
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  response.end(text)
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8') {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) })
  response.end(text)
}

/**
 * Anchored at both ends, so a longer host name that merely starts with localhost does not match;
 * the port is optional.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

export const isLoopbackOrigin = (origin: string | undefined): origin is string =>
  origin !== undefined && LOOPBACK_ORIGIN.test(origin)

export const CORS_ALLOWED_HEADERS = 'Authorization, Language, Content-Type'
export const CORS_ALLOWED_METHODS = 'GET, POST, PUT, DELETE'

/** Lets pages served from any loopback origin call this server with the app's headers. */
export function applyCors(request: IncomingMessage, response: ServerResponse): void {
  // Set before the origin test, so caches also keep answers without the CORS headers apart by
  // origin.
  response.setHeader('Vary', 'Origin')
  const origin = request.headers.origin
  if (!isLoopbackOrigin(origin)) return
  response.setHeader('Access-Control-Allow-Origin', origin)
  response.setHeader('Access-Control-Allow-Headers', CORS_ALLOWED_HEADERS)
  response.setHeader('Access-Control-Allow-Methods', CORS_ALLOWED_METHODS)
  response.setHeader('Access-Control-Max-Age', '600')
}
