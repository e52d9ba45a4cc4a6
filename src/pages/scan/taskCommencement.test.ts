import { expect, it } from 'vitest'
import { readCommencement } from './taskCommencement'

it.each([
  ['no data', null, { kind: 'started' }],
  ['a missing data', undefined, { kind: 'started' }],
  ['empty text', '', { kind: 'started' }],
  ['an empty record', {}, { kind: 'started' }],
  ['an empty list', [], { kind: 'started' }],
  ['a first article first', { code: '1', data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02' } }, { kind: 'firstArticle', planId: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02' }],
  ['a first article first, the code a number', { code: 1, data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02' } }, { kind: 'firstArticle', planId: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b02' }],
  ['a first article first without a plan id', { code: '1' }, { kind: 'firstArticle', planId: '' }],
  ['a refusal', { code: '2', data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b03' } }, { kind: 'refused' }],
  ['a refusal, the code a number', { code: 2, data: { uGuid1: 'e1a2b3c4d5f64e7a8b9c0d1e2f3a4b03' } }, { kind: 'refused' }],
  ['another code', { code: '3' }, { kind: 'other' }],
  ['a record without a code', { data: { uGuid1: 'p' } }, { kind: 'other' }],
  ['a text', 'started', { kind: 'other' }],
  ['a list with entries', [{ code: '1' }], { kind: 'other' }],
])('a start-of-work answer with %s reads %j', (_case, data, expected) => {
  expect(readCommencement(data)).toEqual(expected)
})
