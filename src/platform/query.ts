/** Page addresses: "/pages/area/page?key=value&...", values encoded once and decoded once. */
export type PageQuery = Record<string, string>

export interface ParsedPageUrl {
  route: string
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parsePageUrl(url: string): ParsedPageUrl {
  const hashAt = url.indexOf('#')
  // A "#" can only arrive encoded inside a value; a bare one ends the address.
  const address = hashAt >= 0 ? url.slice(0, hashAt) : url
  const questionAt = address.indexOf('?')
  const path = questionAt >= 0 ? address.slice(0, questionAt) : address
  const search = questionAt >= 0 ? address.slice(questionAt + 1) : ''
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const equalsAt = pair.indexOf('=')
    const key = decode(equalsAt >= 0 ? pair.slice(0, equalsAt) : pair)
    query[key] = equalsAt >= 0 ? decode(pair.slice(equalsAt + 1)) : ''
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export function buildPageUrl(route: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  return `/${route.replace(/^\/+/, '')}${pairs.length ? `?${pairs.join('&')}` : ''}`
}
