import type { RouteDefinition } from './types'

export type RouteMatch =
  | { kind: 'found'; route: RouteDefinition; params: Record<string, string> }
  | { kind: 'missing' }

interface CompiledRoute {
  route: RouteDefinition
  segments: { literal?: string; param?: string }[]
}

const split = (pathname: string): string[] => pathname.split('/').filter((segment) => segment !== '')

/**
 * Matches a request against a list of routes. Paths are split on "/" before any
 * decoding, so an encoded "/" inside a placeholder stays one value. Literal
 * segments compare without letter case, as the ERP server's routes do.
 */
export function createRouter(routes: RouteDefinition[]) {
  const compiled: CompiledRoute[] = routes.map((route) => ({
    route,
    segments: split(route.path).map((segment) =>
      segment.startsWith(':') ? { param: segment.slice(1) } : { literal: segment.toLowerCase() },
    ),
  }))

  function match(method: string, pathname: string): RouteMatch {
    const parts = split(pathname)
    for (const { route, segments } of compiled) {
      if (route.method !== method.toUpperCase() || segments.length !== parts.length) continue
      const params: Record<string, string> = {}
      const fits = segments.every((segment, index) => {
        if (segment.literal !== undefined) return parts[index].toLowerCase() === segment.literal
        try {
          params[segment.param!] = decodeURIComponent(parts[index])
          return true
        } catch {
          return false
        }
      })
      if (fits) return { kind: 'found', route, params }
    }
    return { kind: 'missing' }
  }

  return { match }
}

export type Router = ReturnType<typeof createRouter>
