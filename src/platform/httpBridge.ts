/**
 * The shell's native HTTP stack. A request sent over it leaves the web view, so no cross-origin
 * checks apply and plain HTTP reaches a plant's server on its own network. A browser has none and
 * keeps its own transport.
 */
export interface BridgeRequest {
  /** The whole address, query included. */
  url: string
  method: string
  headers: Record<string, string>
  /** The body as it goes out: text (JSON), or a form whose files travel as parts. */
  body?: string | FormData
  /** Milliseconds until the request fails; the platform's own network time-out when not given. */
  timeout?: number
}

export interface BridgeAnswer {
  status: number
  headers: Record<string, string>
  /** Parsed when the server declared JSON, otherwise the body's text. */
  data: unknown
  url: string
}

export interface HttpBridge {
  /** Resolves with every HTTP answer, whatever its status; rejects only when none came. */
  send(request: BridgeRequest): Promise<BridgeAnswer>
}

/** A request that got no answer within its time-out. */
export class BridgeTimeout extends Error {
  constructor(milliseconds: number) {
    super(`no answer within ${milliseconds} ms`)
    this.name = 'BridgeTimeout'
  }
}

/** What a file post outside the HTTP client answers: the part of `fetch`'s answer the callers read. */
export interface PostAnswer {
  ok: boolean
  status: number
  text(): Promise<string>
}

export type FilePost = (url: string, init: { method: string; headers: Record<string, string>; body: FormData }) => Promise<PostAnswer>

/** A file post over the bridge, shaped like `fetch`. */
export function bridgeFilePost(bridge: HttpBridge): FilePost {
  return async (url, init) => {
    const answer = await bridge.send({ url, method: init.method, headers: init.headers, body: init.body })
    const text = typeof answer.data === 'string' ? answer.data : answer.data === undefined || answer.data === null ? '' : JSON.stringify(answer.data)
    return { ok: answer.status >= 200 && answer.status < 300, status: answer.status, text: async () => text }
  }
}
