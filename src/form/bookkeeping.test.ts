/*
 * Starts from filled lists, runs the add, edit, remove and clear functions on them and compares
 * the lists afterwards, since one removal can change several at once.
 */
import { describe, expect, it } from 'vitest'
import { clearBookkeeping, noteAdded, noteEdited, noteRemoved, type RowBookkeeping } from './bookkeeping'

/**
 * Built anew for each test, because the functions change the lists they are given.
 */
const lists = (): RowBookkeeping => ({ addData: { Lines: ['saved-later'] }, isNew: ['saved-later'], deleteData: { Lots: ['gone'] }, editData: ['L1'] })

describe('row bookkeeping', () => {
  // `S1` is passed twice and `gone` is already listed, yet each ends up once; taking `n1` back
  // leaves `Lots: []`, not a missing key.
  it.each([
    ['a row added on the page', 'Lots', ['n1'], { Lines: ['saved-later'], Lots: [] }, { Lots: ['gone', 'n1'] }, ['L1']],
    ['a stored row, listed once however often it goes', 'Lots', ['gone', 'S1', 'S1'], { Lines: ['saved-later'], Lots: ['n1'] }, { Lots: ['gone', 'S1'] }, ['L1']],
    ['a line whose lots were edited', 'Lines', ['L1'], { Lines: ['saved-later'], Lots: ['n1'] }, { Lots: ['gone'], Lines: ['L1'] }, []],
  ])('removing %s', (_case, table, ids, addData, deleteData, editData) => {
    const rows = lists()
    noteAdded(rows, 'Lots', 'n1')
    noteRemoved(rows, table, ids)
    expect(rows).toEqual({ addData, isNew: ['saved-later', 'n1'], deleteData, editData })
  })

  it('lists an edited line once, and nothing without an id; a clear forgets everything', () => {
    const rows = lists()
    for (const id of ['L2', 'L1', 'L2', '', undefined]) noteEdited(rows, id)
    expect(rows.editData).toEqual(['L1', 'L2'])
    clearBookkeeping(rows)
    expect(rows).toEqual({ addData: {}, isNew: [], deleteData: {}, editData: [] })
  })
})
