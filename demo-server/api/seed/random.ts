/** Deterministic numbers and ids for seeded demo data: the same seed always gives the same rows. */

/** FNV-1a over the text and a salt. */
export function hash(text: string, salt: number): number {
  let value = (0x811c9dc5 ^ salt) >>> 0
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0
    value = Math.imul(value, 0x01000193) >>> 0
  }
  return value
}

export type Random = () => number

/** A small deterministic random sequence in [0, 1) seeded from a text. */
export function sequence(seed: string): Random {
  let state = hash(seed, 17) || 1
  return () => {
    // xorshift32
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    state >>>= 0
    return state / 0x100000000
  }
}

/** A 32-digit lowercase hex id derived from a text, shaped like the server's guids. */
export const hex32 = (text: string) => [1, 2, 3, 4].map((salt) => hash(text, salt).toString(16).padStart(8, '0')).join('')

export const cents = (value: number) => Math.round(value * 100) / 100

export const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/** `count` different items of the list, in random order. */
export function pick<T>(items: readonly T[], random: Random, count: number): T[] {
  const pool = [...items]
  const chosen: T[] = []
  while (chosen.length < count && pool.length) chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]!)
  return chosen
}

export const oneOf = <T>(items: readonly T[], random: Random): T => items[Math.floor(random() * items.length)]!

/** A whole number from min to max in steps of step. */
export function quantity(random: Random, [min, max, step]: readonly [number, number, number]): number {
  return min + step * Math.floor(random() * (Math.floor((max - min) / step) + 1))
}

export const between = (random: Random, [min, max]: readonly [number, number], decimals: number) =>
  round(min + random() * (max - min), decimals)
