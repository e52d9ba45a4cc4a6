import { describe, expect, it } from 'vitest'
import { agvTexts } from '@/pages/custom/agv/agvDirective'
import { pendingTexts } from '@/pages/custom/pending'
import { consentTexts } from '@/pages/iosPrivacy/consentTexts'
import { LANGUAGE_CODES } from './namespaces'
import { platformTexts } from './platformTexts'

// The tables of texts kept beside the code that shows them, outside the message catalogs.
const tables: [string, Record<string, Record<string, string>>][] = [
  ['platform', platformTexts as never],
  ['AGV dialogs', agvTexts as never],
  ['pending approvals', pendingTexts as never],
  ['consent notice', consentTexts as never],
]

const CJK = /[\u4e00-\u9fff]/
const placeholdersOf = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort()

const rows = tables.flatMap(([table, texts]) =>
  LANGUAGE_CODES.filter((code) => code !== 'CN').flatMap((code) => Object.keys(texts.CN!).map((key) => ({ table, code, key, chinese: texts.CN![key]!, text: texts[code]?.[key] }))),
)

describe('text tables', () => {
  it.each(tables)('%s: every language has the keys of Chinese and no more', (_, texts) => {
    for (const code of LANGUAGE_CODES) expect(Object.keys(texts[code]!).sort()).toEqual(Object.keys(texts.CN!).sort())
  })

  it.each(rows)('$table $code $key is a text of its own language with the placeholders of Chinese', ({ chinese, text }) => {
    expect(text?.trim()).toBeTruthy()
    expect(text).not.toMatch(CJK)
    expect(placeholdersOf(text!)).toEqual(placeholdersOf(chinese))
  })
})
