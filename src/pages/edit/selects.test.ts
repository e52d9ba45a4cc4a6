/*
 * Checks how select fields get their options, open the select sheet and write the chosen option
 * back into the form. The cases build a form document and a fake server, hand both to
 * `createSelects`, and then look at the document, the field definitions and the recorded calls. An
 * opening fetches options first and fills `doc.select` afterwards, and a confirm relies on the
 * field remembered by that opening. Since answers can arrive late or out of order, several cases
 * hold them back with `deferred` and release them in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FieldDef, FormRow } from '@/form/types'
import { createFormDocument, type FormDocument } from './document'
import type { CellProps } from './fieldCell'
import { parseFormConfig } from './loadRules'
import { createSelects, labelAssignmentFields, type SelectsDeps } from './selects'

/**
 * Both entries are optional so that a case can answer with a bare failure code and no data.
 */
type Answer = { code?: unknown; data?: unknown }

/**
 * `config` is spread last, so a case can replace the default `props`, `label` or even `riruKey`.
 * `__slot__` is left out unless options are given, which lets a case tell a field that was not
 * fetched (undefined) from one fetched with no result (an empty list).
 */
const select = (name: string, config: Record<string, unknown>, options?: unknown[]): FieldDef => ({
  __vModel__: name,
  __config__: { riruKey: 'select', label: `label of ${name}`, props: { label: 'label', value: 'value' }, ...config },
  ...(options ? { __slot__: { options } } : {}),
})

/** A document whose configuration holds the given field definitions at each level. */
function documentWith(
  levels: { primary?: FieldDef[]; secondary?: FieldDef[]; tertiary?: FieldDef[] } = {},
  isCustomization = false,
): FormDocument {
  const doc = createFormDocument()
  const design = {
    mobileFormTables: {
      primaryTable: (levels.primary ?? []).map((appConfig) => ({ appConfig })),
      secondaryTable: [{ table: 'Sale_Detail', fields: (levels.secondary ?? []).map((appConfig) => ({ appConfig })) }],
      tertiaryTable: [{ table: 'Sale_Lot', fields: (levels.tertiary ?? []).map((appConfig) => ({ appConfig })) }],
    },
    fields: [],
  }
  // The design passes through JSON text, so the definitions in `doc.config` are copies of the ones
  // handed in. A case that checks what loading wrote has to read it from `doc.config`; the
  // original objects stay as they were.
  doc.config = parseFormConfig({ formData: JSON.stringify(design), tables: '[]', isCustomization })
  return doc
}

function fakeServer(answers: Partial<Record<'GetDropListData' | 'GetInfoByEnCode' | 'PreviewDataInterface', (arg: any) => Promise<Answer>>> = {}) {
  // Calls that a case does not set up succeed with an empty list, so an unexpected request shows
  // in the call counts and not as an error.
  const none = () => Promise.resolve({ code: 200, data: [] })
  const deps = {
    GetDropListData: vi.fn(answers.GetDropListData ?? none),
    GetInfoByEnCode: vi.fn(answers.GetInfoByEnCode ?? none),
    PreviewDataInterface: vi.fn(answers.PreviewDataInterface ?? none),
    setCurrentRow: vi.fn<(row: FormRow) => void>(),
  } satisfies SelectsDeps
  // `satisfies` checks the object against `SelectsDeps` but keeps the mock types, so the cases can
  // still read `.mock.calls`.
  return deps
}

/**
 * `tableLevel` is left undefined for a main field, 1 for a second-level row and 2 for a
 * third-level row.
 */
const cell = (opt: FieldDef, data: FormRow, tableLevel?: number): CellProps => ({ opt, data, tableLevel })

/**
 * Hands out the `resolve` of a promise so that a case decides when an answer arrives. The promise
 * callback runs at once, so `resolve` is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const colours = [
  { sID: '01', sDesc: 'Red' },
  { sID: '02', sDesc: 'Blue' },
]

describe('getSelectOptions', () => {
  // The last two entries of a case are the expected options and the one server method that may be
  // called, null for none. Entries that are no records are dropped: from the two colours followed
  // by 5, null and 'x' only the colours remain, and `[1]` is dropped from the units as well.
  it.each<[string, FieldDef, boolean, Parameters<typeof fakeServer>[0], unknown[], string | null]>([
    [
      'a configuration select of a group',
      select('sColour', { dataType: 'configuration', sGroupID: 'G1' }),
      false,
      { GetDropListData: async () => ({ code: 200, data: JSON.stringify([...colours, 5, null, 'x']) }) },
      colours,
      'GetDropListData',
    ],
    ['a configuration select without a group', select('sColour', { dataType: 'configuration' }), false, {}, [], null],
    [
      'a dynamic select of a customised form',
      select('sUnit', { dataType: 'dynamic', propsUrl: 'Q_Units' }),
      true,
      { GetInfoByEnCode: async () => ({ code: 200, data: [{ table: [{ value: 'PCS' }, [1]] }] }) },
      [{ value: 'PCS' }],
      'GetInfoByEnCode',
    ],
    [
      'a dynamic select of another form',
      select('sUnit', { dataType: 'dynamic', propsUrl: 'iface-1' }),
      false,
      { PreviewDataInterface: async () => ({ code: 200, data: [{ value: 'KG' }] }) },
      [{ value: 'KG' }],
      'PreviewDataInterface',
    ],
    ['a static select', select('sKind', { dataType: 'static' }, [{ label: 'A', value: 'a' }, 'b']), false, {}, [{ label: 'A', value: 'a' }], null],
    ['a select of no known kind', select('sKind', { dataType: 'other' }, [{ label: 'A' }]), false, {}, [], null],
    [
      'a refused call',
      select('sColour', { dataType: 'configuration', sGroupID: 'G1' }),
      false,
      { GetDropListData: async () => ({ code: 500, data: JSON.stringify(colours) }) },
      [],
      'GetDropListData',
    ],
    [
      'a call that fails on the way',
      select('sUnit', { dataType: 'dynamic', propsUrl: 'iface-1' }),
      false,
      { PreviewDataInterface: () => Promise.reject(new Error('offline')) },
      [],
      'PreviewDataInterface',
    ],
  ])('%s', async (_case, def, isCustomization, answers, expected, called) => {
    const server = fakeServer(answers)
    const selects = createSelects(documentWith({}, isCustomization), server)
    expect(await selects.getSelectOptions(def)).toEqual(expected)
    // Checks all three methods, so a request to the wrong one fails the case even when the options
    // come out right.
    for (const name of ['GetDropListData', 'GetInfoByEnCode', 'PreviewDataInterface'] as const) {
      expect(server[name]).toHaveBeenCalledTimes(name === called ? 1 : 0)
    }
  })

  // Whether a form is customised belongs to the document, so each request gets its own. The same
  // `dynamic` kind goes to `GetInfoByEnCode` with the flag set and to `PreviewDataInterface`
  // without it.
  it('asks the server with the configured group, query or interface', async () => {
    const server = fakeServer()
    await createSelects(documentWith({}, true), server).getSelectOptions(select('a', { dataType: 'dynamic', propsUrl: 'Q_Units' }))
    await createSelects(documentWith(), server).getSelectOptions(select('b', { dataType: 'dynamic', propsUrl: 'iface-1' }))
    await createSelects(documentWith(), server).getSelectOptions(select('c', { dataType: 'configuration', sGroupID: 'G1' }))
    expect(server.GetInfoByEnCode).toHaveBeenCalledWith({ enCode: 'Q_Units', searchDataList: '' })
    expect(server.PreviewDataInterface).toHaveBeenCalledWith('iface-1')
    expect(server.GetDropListData).toHaveBeenCalledWith('G1')
  })

  // The names are crossed: `props.value` holds the key of the shown text and `props.label` the key
  // that identifies the option. The select has no group, which shows that `props` is set even when
  // nothing is fetched.
  it('makes a configuration select show sDesc and identify options by sID', async () => {
    const def = select('sColour', { dataType: 'configuration' })
    await createSelects(documentWith(), fakeServer()).getSelectOptions(def)
    expect(def.__config__?.props).toEqual({ value: 'sDesc', label: 'sID' })
  })
})

describe('getFormFieldSelectOptions', () => {
  // The mark `isAjaxGetData` is given as true, 1 and '1' on purpose; all three forms have to
  // count.
  it('fetches every marked select of all three levels at once and keeps the options where the cells read them', async () => {
    const primary = select('sColour', { dataType: 'configuration', sGroupID: 'G1', isAjaxGetData: true })
    const second = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface-units', isAjaxGetData: 1 })
    const third = select('sGrade', { dataType: 'dynamic', propsUrl: 'iface-grades', isAjaxGetData: '1' })
    const unmarked = select('sOther', { dataType: 'dynamic', propsUrl: 'iface-other' })
    const notSelect: FieldDef = { __vModel__: 'sNote', __config__: { riruKey: 'comInput', isAjaxGetData: true, dataType: 'dynamic', propsUrl: 'x' } }
    const doc = documentWith({ primary: [primary, notSelect], secondary: [second, unmarked], tertiary: [third] })
    // One held answer for each marked field. Fetching them one after another would stall at the
    // first and leave the later calls unmade.
    const pending = { groups: deferred<Answer>(), units: deferred<Answer>(), grades: deferred<Answer>() }
    const server = fakeServer({
      GetDropListData: () => pending.groups.promise,
      PreviewDataInterface: (id: string) => (id === 'iface-units' ? pending.units.promise : pending.grades.promise),
    })

    // Not awaited: the checks below run before any answer is released, so the requests have to be
    // sent in the synchronous part of the call.
    const loading = createSelects(doc, server).getFormFieldSelectOptions()
    // All asked before any answer has come back
    expect(server.GetDropListData).toHaveBeenCalledTimes(1)
    expect(server.PreviewDataInterface.mock.calls.map(([id]) => id)).toEqual(['iface-units', 'iface-grades'])

    // The answers are released in the reverse of the order asked, and the units call fails. Each
    // result still has to land on its own field, and the failed one leaves an empty list there.
    pending.grades.resolve({ code: 200, data: [{ value: 'A' }] })
    pending.units.resolve({ code: 500 })
    pending.groups.resolve({ code: 200, data: JSON.stringify(colours) })
    await loading

    const tables = doc.config!.mobileFormTables
    expect(tables.primaryTable[0].appConfig.__slot__?.options).toEqual(colours)
    expect(tables.secondaryTable[0].fields[0].appConfig.__slot__?.options).toEqual([])
    expect(tables.tertiaryTable[0].fields[0].appConfig.__slot__?.options).toEqual([{ value: 'A' }])
    // `unmarked` lacks the mark, and the field checked next has it but is no select. Neither may
    // receive a `__slot__`.
    expect(tables.secondaryTable[0].fields[1].appConfig.__slot__).toBeUndefined()
    expect(tables.primaryTable[1].appConfig.__slot__).toBeUndefined()
  })

  it('keeps the newer options when an older answer for the same field arrives last', async () => {
    const def = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface', isAjaxGetData: true })
    const doc = documentWith({ primary: [def] })
    const atLoad = deferred<Answer>()
    // The order of the two prepared answers matters: the first call, made by the load, gets the
    // held one, and the second, made by the opening, is answered at once.
    const server = fakeServer({ PreviewDataInterface: vi.fn().mockReturnValueOnce(atLoad.promise).mockResolvedValueOnce({ code: 200, data: [{ value: 'new' }] }) })
    const selects = createSelects(doc, server)
    // Taken from `doc.config` because load and opening must write to the same object for the race
    // to exist; `def` is a separate object.
    const opt = doc.config!.mobileFormTables.primaryTable[0].appConfig
    const loading = selects.getFormFieldSelectOptions()
    await selects.setSelect('sUnit', cell(opt, doc.formData), doc.formData, opt)
    // By now 'new' is already stored, so the older answer must be thrown away when the load
    // resumes.
    atLoad.resolve({ code: 200, data: [{ value: 'old' }] })
    await loading
    expect(opt.__slot__?.options).toEqual([{ value: 'new' }])
  })
})

describe('setSelect', () => {
  it('opens the sheet for a second-level row, makes the row current and keeps the options on the cell definition', async () => {
    const def = select('sColour', { dataType: 'configuration', sGroupID: 'G1' })
    const doc = documentWith({ secondary: [def] })
    const server = fakeServer({ GetDropListData: async () => ({ code: 200, data: JSON.stringify(colours) }) })
    // The cell works on the copy inside `doc.config`, so the options are expected on `opt` and not
    // on `def`.
    const opt = doc.config!.mobileFormTables.secondaryTable[0].fields[0].appConfig
    const row: FormRow = { uGuid2: 'r1', sColour: 'Blue' }
    const props = cell(opt, row, 1)

    await createSelects(doc, server).setSelect('sColour', props, row, opt)

    expect(server.setCurrentRow).toHaveBeenCalledWith(row)
    expect(doc.setFieldProps).toEqual({ field: 'sColour', cell: props, row, def: opt })
    expect(opt.__slot__?.options).toEqual(colours)
    // `value` is the row's own 'Blue', the shown text, not the identifier '02'. `key` and
    // `valueProp` come from the crossed `props`: the sheet shows `sDesc` and identifies by `sID`.
    expect(doc.select).toEqual({ show: true, title: 'label of sColour', options: colours, value: 'Blue', key: 'sDesc', valueProp: 'sID' })
  })

  it.each([
    ['a main field', undefined, 0],
    ['a second-level field', 1, 1],
  ])('on %s leaves the identifying key of other kinds as it was and makes the row current only for rows', async (_case, level, currentRows) => {
    const def = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface', props: { label: 'code', value: 'name' } })
    const doc = documentWith({ primary: [def] })
    // A recognisable earlier value: after the opening `key` is 'name' from `props.value`, while
    // `valueProp` must still be 'kept' and not 'code' from `props.label`.
    doc.select.valueProp = 'kept'
    const server = fakeServer()
    await createSelects(doc, server).setSelect('sUnit', cell(def, doc.formData, level), doc.formData, def)
    expect(doc.select).toMatchObject({ show: true, key: 'name', valueProp: 'kept' })
    expect(server.setCurrentRow).toHaveBeenCalledTimes(currentRows)
  })

  // Options left on the definition by the first opening do not spare the second request.
  it('fetches the options again on every opening', async () => {
    const def = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface' })
    const doc = documentWith()
    const server = fakeServer()
    const selects = createSelects(doc, server)
    await selects.setSelect('sUnit', cell(def, doc.formData), doc.formData, def)
    selects.onSelectClose()
    await selects.setSelect('sUnit', cell(def, doc.formData), doc.formData, def)
    expect(server.PreviewDataInterface).toHaveBeenCalledTimes(2)
  })

  // Level 2 has to stop before any effect: no request, no current row, no remembered field and a
  // sheet that stays hidden.
  it('does not open for a third-level row', async () => {
    const def = select('sGrade', { dataType: 'dynamic', propsUrl: 'iface' })
    const doc = documentWith()
    const server = fakeServer()
    const row: FormRow = { uGuid3: 'c1' }
    await createSelects(doc, server).setSelect('sGrade', cell(def, row, 2), row, def)
    expect(server.PreviewDataInterface).not.toHaveBeenCalled()
    expect(server.setCurrentRow).not.toHaveBeenCalled()
    expect(doc.select.show).toBe(false)
    expect(doc.setFieldProps).toBeNull()
  })

  // The second field is opened while the first still waits for its options. Its answer comes first
  // and fills the sheet; the late answer for the first field must then change nothing.
  it('shows the later of two quick openings, whatever order the answers come in', async () => {
    const first = select('sColour', { dataType: 'dynamic', propsUrl: 'colours', label: 'Colour' })
    const second = select('sUnit', { dataType: 'dynamic', propsUrl: 'units', label: 'Unit' })
    const doc = documentWith()
    const answers = { colours: deferred<Answer>(), units: deferred<Answer>() }
    const server = fakeServer({ PreviewDataInterface: (id: 'colours' | 'units') => answers[id].promise })
    const selects = createSelects(doc, server)
    const rowA: FormRow = { uGuid2: 'a' }
    const rowB: FormRow = { uGuid2: 'b' }

    const openingA = selects.setSelect('sColour', cell(first, rowA, 1), rowA, first)
    const openingB = selects.setSelect('sUnit', cell(second, rowB, 1), rowB, second)
    answers.units.resolve({ code: 200, data: [{ value: 'PCS' }] })
    await openingB
    answers.colours.resolve({ code: 200, data: [{ value: 'Red' }] })
    await openingA

    expect(doc.select).toMatchObject({ show: true, title: 'Unit', options: [{ value: 'PCS' }] })
    expect(doc.setFieldProps?.field).toBe('sUnit')
    // `rowA` is missing from the calls, so a row becomes current only once its opening goes
    // through, not at the moment `setSelect` is called.
    expect(server.setCurrentRow.mock.calls).toEqual([[rowB]])
  })

  // The sheet is not yet visible when it is closed here, so closing also has to cancel an opening
  // that is still waiting.
  it('shows nothing when the sheet was closed before the options arrived', async () => {
    const def = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface' })
    const doc = documentWith()
    const answer = deferred<Answer>()
    const selects = createSelects(doc, fakeServer({ PreviewDataInterface: () => answer.promise }))
    const opening = selects.setSelect('sUnit', cell(def, doc.formData), doc.formData, def)
    selects.onSelectClose()
    answer.resolve({ code: 200, data: [{ value: 'PCS' }] })
    await opening
    expect(doc.select.show).toBe(false)
  })

  // The definition starts with a 'stale' option. A failed call must replace it with an empty list,
  // both in the sheet and on the definition, so that old options are not offered.
  it('opens with no options when the call failed', async () => {
    const def = select('sUnit', { dataType: 'dynamic', propsUrl: 'iface' }, [{ value: 'stale' }])
    const doc = documentWith()
    const selects = createSelects(doc, fakeServer({ PreviewDataInterface: () => Promise.reject(new Error('offline')) }))
    await selects.setSelect('sUnit', cell(def, doc.formData), doc.formData, def)
    expect(doc.select).toMatchObject({ show: true, options: [] })
    expect(def.__slot__?.options).toEqual([])
  })
})

describe('onSelectConfirm', () => {
  // `text`, `sOrganizeCode` and `rowIndex` are there to be left out: the main form takes over
  // `sID`, `sDesc` and `sCode`, but not these three.
  const option = { sID: '01', sDesc: 'Red', sCode: 'R', text: 'Red (01)', sOrganizeCode: 'ORG', rowIndex: 3 }

  /** Opens the sheet on the field at the level, then confirms the choice. */
  async function choose(def: FieldDef, level: number | undefined, choice: unknown, row: FormRow = { uGuid2: 'r1' }) {
    const doc = documentWith()
    doc.formData = { sBillNo: 'B-1' }
    const target = level === 1 ? row : doc.formData
    // Only the configuration call returns the option. A dynamic select opens with an empty list
    // here, so its confirm has to work from the choice passed in and not from the listed options.
    const selects = createSelects(doc, fakeServer({ GetDropListData: async () => ({ code: 200, data: JSON.stringify([option]) }) }))
    await selects.setSelect(def.__vModel__, cell(def, target, level), target, def)
    selects.onSelectConfirm(choice)
    return { doc, row }
  }

  // The last two entries are the expected main data and the expected row, null when the row is not
  // checked. A main configuration or dynamic select copies the option's fields beside its own; a
  // second-level one writes only its own field and the label fields. A main static select stores
  // the `props.label` entry, 'R', while a second-level one stores the `props.value` entry, 'Red'.
  // Label fields all receive the identifying value: '01' through `sID` for the configuration
  // select, 'R' through `sCode` for the dynamic one.
  it.each<[string, Record<string, unknown>, number | undefined, FormRow, FormRow | null]>([
    [
      'a main configuration select',
      { dataType: 'configuration', sGroupID: 'G1' },
      undefined,
      { sBillNo: 'B-1', sID: '01', sDesc: 'Red', sCode: 'R', sColour: 'Red' },
      null,
    ],
    [
      'a main dynamic select',
      { dataType: 'dynamic', propsUrl: 'iface', props: { label: 'sCode', value: 'sDesc' } },
      undefined,
      { sBillNo: 'B-1', sID: '01', sDesc: 'Red', sCode: 'R', sColour: 'Red' },
      null,
    ],
    ['a main static select', { dataType: 'static', props: { label: 'sCode', value: 'sDesc' } }, undefined, { sBillNo: 'B-1', sColour: 'R' }, null],
    ['a second-level static select', { dataType: 'static', props: { label: 'sCode', value: 'sDesc' } }, 1, { sBillNo: 'B-1' }, { uGuid2: 'r1', sColour: 'Red' }],
    [
      'a second-level configuration select with label fields',
      { dataType: 'configuration', sGroupID: 'G1', labelAssignmentField: ['sColourId', 'sColourCode'] },
      1,
      { sBillNo: 'B-1' },
      { uGuid2: 'r1', sColourId: '01', sColourCode: '01', sColour: 'Red' },
    ],
    [
      'a second-level select with one label field as text',
      { dataType: 'dynamic', propsUrl: 'iface', props: { label: 'sCode', value: 'sDesc' }, labelAssignmentField: 'sColourCode' },
      1,
      { sBillNo: 'B-1' },
      { uGuid2: 'r1', sColourCode: 'R', sColour: 'Red' },
    ],
  ])('%s', async (_case, config, level, formData, row) => {
    const def = select('sColour', config, [option])
    const result = await choose(def, level, { options: option })
    expect(result.doc.formData).toEqual(formData)
    if (row) expect(result.row).toEqual(row)
    expect(result.doc.select.show).toBe(false)
  })

  // The main form skips some entries of the option, so this guards against deleting them from the
  // record itself, which the sheet may still list.
  it('takes the option record itself as well as wrapped, and does not change the listed option', async () => {
    const def = select('sColour', { dataType: 'dynamic', propsUrl: 'iface', props: { label: 'sCode', value: 'sDesc' } })
    const listed = { ...option }
    const wrapped = await choose(def, undefined, { options: listed })
    const bare = await choose(def, undefined, listed)
    expect(bare.doc.formData).toEqual(wrapped.doc.formData)
    expect(listed).toEqual(option)
  })

  // A list counts as no record, even when it holds a valid option. The field was opened properly,
  // so it is the choice alone that prevents the write, and the sheet still has to hide.
  it.each([['nothing', undefined], ['a text', 'Red'], ['a list', [option]]])('writes nothing for a choice of %s and hides the sheet', async (_case, choice) => {
    const def = select('sColour', { dataType: 'configuration', sGroupID: 'G1' })
    const { doc } = await choose(def, undefined, choice)
    expect(doc.formData).toEqual({ sBillNo: 'B-1' })
    expect(doc.select.show).toBe(false)
  })
})

describe('labelAssignmentFields', () => {
  // Accepts a list, a single name or a list written as JSON text. Names are trimmed, so ' sA '
  // gives 'sA', and entries that are no text or empty are dropped, so 3 and '' vanish. Text that
  // starts like a list but cannot be parsed gives no names at all, not a field called '[broken'.
  it.each<[unknown, string[]]>([
    [['sA', 'sB'], ['sA', 'sB']],
    ['sA', ['sA']],
    [' sA ', ['sA']],
    ['["sA","sB"]', ['sA', 'sB']],
    ['[broken', []],
    ['', []],
    [undefined, []],
    [['sA', 3, ''], ['sA']],
  ])('%j gives %j', (value, names) => {
    expect(labelAssignmentFields(value)).toEqual(names)
  })
})
