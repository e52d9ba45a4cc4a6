import type { IncomingMessage, ServerResponse } from 'node:http'
import { createIconStore } from './icons'

const ICON_PREFIX = '/api/File/Image/moduleIcon/'
export const UPLOAD_PREFIX = '/api/File/Image/upload/'

/** An uploaded file by its name, as the API keeps it. */
export type UploadLookup = (name: string) => { type: string; bytes: Buffer } | undefined

/**
 * The server's file service: menu icons and the company-block images, drawn on first request, and
 * the images uploaded through the form page.
 */
export function createFileService(uploaded: UploadLookup = () => undefined) {
  const iconFile = createIconStore()
  return (request: IncomingMessage, response: ServerResponse): void => {
    const pathname = new URL(request.url ?? '/', 'http://demo.invalid').pathname
    const upload = pathname.startsWith(UPLOAD_PREFIX) ? uploaded(decodeURIComponent(pathname.slice(UPLOAD_PREFIX.length))) : undefined
    const name = pathname.startsWith(ICON_PREFIX) ? pathname.slice(ICON_PREFIX.length) : ''
    const image = upload?.bytes ?? iconFile(name)
    if (image === null || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('文件不存在')
      return
    }
    response.writeHead(200, {
      'Content-Type': upload?.type ?? 'image/png',
      'Content-Length': image.length,
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
    })
    response.end(request.method === 'HEAD' ? undefined : image)
  }
}
