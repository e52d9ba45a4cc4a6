/**
 * Requests over the shell's native HTTP plug-in, built into the shell's core. The plug-in answers
 * every HTTP status and fails only when no answer came; the time-out is kept here as well, so a
 * request ends when it runs out even where the system's own timers count differently.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { BridgeTimeout, type BridgeRequest, type HttpBridge } from '../httpBridge'

/** The platform's network time-out for transfers outside the HTTP client, which sets its own. */
export const PLATFORM_NETWORK_TIMEOUT = 60000

/** A form part as the plug-in writes it: files in base64. */
type FormPart = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const chunk = 0x8000
  for (let start = 0; start < bytes.length; start += chunk) binary += String.fromCharCode(...bytes.subarray(start, start + chunk))
  return btoa(binary)
}

/**
 * A file name that Android's plug-in writes as it is. It writes a part's headers keeping only the
 * low byte of each character, so any other character garbles the name, and one whose low byte is a
 * CR, LF or quote breaks the body. The server stores the file under a name of its own and reads
 * the type from the extension, so a name it cannot take becomes "upload" with its extension.
 */
function portableFileName(name: string): string {
  if (/^[\x20-\x7e]+$/.test(name) && !/["\\]/.test(name)) return name
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? ''
  return `upload${extension}`
}

async function formParts(form: FormData, os: 'ios' | 'android'): Promise<FormPart[]> {
  const parts: FormPart[] = []
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ key, value, type: 'string' })
    else {
      // iOS writes the headers in UTF-8 and keeps the name.
      const fileName = os === 'android' ? portableFileName(value.name) : value.name
      parts.push({ key, value: await base64Of(value), type: 'base64File', contentType: value.type || 'application/octet-stream', fileName })
    }
  }
  return parts
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

function timed<T>(sent: Promise<T>, milliseconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BridgeTimeout(milliseconds)), milliseconds)
    sent.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

export function nativeHttpBridge(plugin: { request(options: HttpOptions): Promise<HttpResponse> }, os: 'ios' | 'android'): HttpBridge {
  return {
    async send(request: BridgeRequest) {
      const timeout = request.timeout ?? PLATFORM_NETWORK_TIMEOUT
      const options: HttpOptions = { url: request.url, method: request.method, headers: request.headers, connectTimeout: timeout, readTimeout: timeout }
      if (request.body instanceof FormData) {
        options.data = await formParts(request.body, os)
        options.dataType = 'formData'
        // The plug-in writes a form only under a multipart type, and adds the boundary itself.
        options.headers = { ...withoutContentType(request.headers), 'Content-Type': 'multipart/form-data' }
      } else if (request.body !== undefined) {
        options.data = request.body
      }
      const answer = await timed(plugin.request(options), timeout)
      return { status: answer.status, headers: answer.headers ?? {}, data: answer.data, url: answer.url }
    },
  }
}
