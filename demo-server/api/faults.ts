/** A rule that makes matching requests fail, set through POST /__demo/faults. */
export interface FaultRule {
  /** Part of the request path (or the whole path) the rule applies to. */
  path: string
  /** Only requests of this method; any method when missing. */
  method?: string
  /** HTTP status of the answer; 200 when only `code` is given. */
  status?: number
  /** The body's `code`, a number or a text such as "500". */
  code?: number | string
  msg?: string
  /** Wait this long before answering (or before handling normally). */
  delayMs?: number
  /** Never answer; the socket is closed after a minute. */
  timeout?: boolean
  /** Answer a body that is not valid JSON. */
  malformed?: boolean
  /** How many requests the rule applies to; unlimited when missing. */
  times?: number
}

const FIELD_TYPES: Record<keyof FaultRule, string[]> = {
  path: ['string'],
  method: ['string'],
  status: ['number'],
  code: ['number', 'string'],
  msg: ['string'],
  delayMs: ['number'],
  timeout: ['boolean'],
  malformed: ['boolean'],
  times: ['number'],
}

/** Checks a rule as received; returns the problem as text, or null when it is sound. */
export function validateFault(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'a fault is a JSON record'
  const rule = value as Record<string, unknown>
  for (const [field, fieldValue] of Object.entries(rule)) {
    const types = FIELD_TYPES[field as keyof FaultRule]
    if (types === undefined) return `unknown field "${field}"`
    if (!types.includes(typeof fieldValue)) return `"${field}" must be ${types.join(' or ')}`
  }
  if (typeof rule.path !== 'string' || rule.path === '') return '"path" is required'
  const status = rule.status as number | undefined
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    return '"status" must be an HTTP status from 200 to 599'
  }
  const delay = rule.delayMs as number | undefined
  if (delay !== undefined && !(delay >= 0 && delay <= 120_000)) return '"delayMs" must be from 0 to 120000'
  const times = rule.times as number | undefined
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) return '"times" must be a positive whole number'
  return null
}

/** Whether the rule changes the answer, rather than only delaying it. */
export const faultAnswers = (rule: FaultRule): boolean =>
  rule.timeout === true || rule.malformed === true || rule.status !== undefined || rule.code !== undefined

export function createFaultList() {
  let rules: FaultRule[] = []
  return {
    add(rule: FaultRule) {
      rules.push({ ...rule })
    },
    list: (): FaultRule[] => rules.map((rule) => ({ ...rule })),
    clear() {
      rules = []
    },
    /** The first rule (in the order added) that applies; using it counts down its `times`. */
    take(method: string, path: string): FaultRule | null {
      const rule = rules.find(
        (candidate) =>
          path.includes(candidate.path) &&
          (candidate.method === undefined || candidate.method.toUpperCase() === method.toUpperCase()),
      )
      if (rule === undefined) return null
      if (rule.times !== undefined) {
        rule.times -= 1
        if (rule.times <= 0) rules = rules.filter((candidate) => candidate !== rule)
      }
      return { ...rule }
    },
  }
}
