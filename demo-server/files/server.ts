import type { IncomingMessage, ServerResponse } from 'node:http'
import { createIconStore } from './icons'

const ICON_PREFIX = '/api/File/Image/moduleIcon/'

/** The server's file service: menu icons and the company-block images, drawn on first request. */
export function createFileService() {
  const iconFile = createIconStore()
  return (request: IncomingMessage, response: ServerResponse): void => {
    const pathname = new URL(request.url ?? '/', 'http://demo.invalid').pathname
    const name = pathname.startsWith(ICON_PREFIX) ? pathname.slice(ICON_PREFIX.length) : ''
    const image = iconFile(name)
    if (image === null || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('文件不存在')
      return
    }
    response.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': image.length,
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
    })
    response.end(request.method === 'HEAD' ? undefined : image)
  }
}
