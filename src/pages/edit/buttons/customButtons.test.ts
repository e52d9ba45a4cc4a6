/*
 * Exercises the custom buttons against a reactive form document with two second-level tables and
 * one third-level table. A shared setup fills the document and passes mocked dependencies to
 * createCustomButtons, so a test observes either the document's fields or the calls made to the
 * mocks. The cases follow a button's life: picked by position and rights, shown or disabled by
 * mode and record flags, then tapped to open a dialog or send server events. Where the order of
 * row changes or the merging of lots matters, the real createRows takes the place of the mocks.
 * Promises resolved by hand fix the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { t } from '@/catalogs/i18n'
import type { FieldDef, FormRow } from '@/form/types'
import {
  buttonPosition,
  buttonState,
  createCustomButtons,
  fmrBtnPosition,
  ruleHolds,
  userMayUse,
  type ButtonConfigRecord,
  type CustomButtonsDeps,
} from './customButtons'
import { createFormDocument, type FormButton, type FormDocument } from '../document'
import { parseFormConfig } from '../loadRules'
import { createRows } from '../rows'
import { createScanMerge } from '../sources/scanMerge'
import { deepCopy } from '@/utils'

/**
 * Serves both as the document's form id and as the visualdevId of the user's permission entry; the
 * loading test relies on the two agreeing to find the button ids.
 */
const FORM = 'F1'
const MODULE = 'P_MaterialWareHouse'

const column = (name: string, config: Record<string, unknown> = {}): FieldDef => ({ __vModel__: name, __config__: { riruKey: 'comInput', label: name, ...config } })

/**
 * The table names here become the keys of the submitted form: Main for the record, Detail and
 * Other for the second-level rows, and Detail_Lot for the lots that hang under Detail.
 */
function config() {
  return parseFormConfig({
    tables: JSON.stringify([
      { table: 'Main', typeId: 0 },
      { table: 'Detail', typeId: 1 },
      { table: 'Other', typeId: 1 },
    ]),
    formData: JSON.stringify({
      mobileFormTables: {
        primaryTable: [],
        secondaryTable: [
          { table: 'Detail', fields: [] },
          { table: 'Other', fields: [] },
        ],
        tertiaryTable: [{ table: 'Detail_Lot', relationTable: 'Detail', fields: [] }],
      },
      fields: [
        column('Detail', {
          riruKey: 'table',
          children: [column('sMaterialCode'), column('dQty')],
          childrenTable: [{ __config__: { tableName: 'Detail_Lot', children: [{ field: 'uGuid3' }, { field: 'uGuid2' }, { field: 'sLotNo' }, { field: 'dQty' }, { field: 'dValuationQty' }] } }],
        }),
        column('Other', { riruKey: 'table', children: [column('sName')] }),
      ],
    }),
  })
}

/**
 * By default the position list names the record's own button code, so buttonPosition yields
 * formBtnList. A test that wants the record left out has to override the position, the class or
 * the granted ids.
 */
const record = (id: string, extra: Partial<ButtonConfigRecord> = {}): ButtonConfigRecord => ({
  id,
  classCode: 'form',
  buttonName: `按钮${id}`,
  buttonCode: `code${id}`,
  icon: '',
  position: JSON.stringify({ formBtnList: [{ buttonCode: `code${id}` }] }),
  callType: 3,
  ...extra,
})

/**
 * Call type 3 is the default, so tapping this button runs server events unless a test overrides
 * it. Its id B1 is the key under which the tap is held as pending.
 */
const button = (extra: Partial<FormButton> = {}): FormButton => ({
  buttonName: '更新',
  buttonCode: 'update',
  icon: '',
  operationPer: { op: 'add,edit,detail' },
  showPer: { op: 'add,edit,detail' },
  callType: 3,
  callRuleId: '',
  dialogName: '',
  buttonId: 'B1',
  isShow: true,
  disabled: false,
  ...extra,
})

/**
 * The button ids are passed through untouched, which lets a test supply JSON text, as the stored
 * default does, or another form.
 */
const user = (buttonIds: unknown) => ({ userModulePermissions: [{ visualdevId: FORM, parentEnCode: MODULE, enCode: MODULE, opreate: '', sourceIds: '', scanSourceIds: '', buttonIds } as never] })

/** A later answer waits until the test lets it go. */
function deferred<T>() {
  // The definite assignment is sound because a promise runs its executor synchronously, so resolve
  // is set before the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * Overrides are spread last and therefore replace the default mocks. The default rights cover ids
 * 1 to 3 only, so a record with another id is dropped unless the test passes its own list.
 */
function setup(overrides: Partial<CustomButtonsDeps> = {}, buttonIds: unknown = '["1","2","3"]') {
  const doc = reactive(createFormDocument()) as FormDocument
  doc.config = config()
  doc.formId = FORM
  doc.modularCode = MODULE
  doc.pageOp = 'detail'
  doc.formData = { sBillNo: 'YR-1', bCheck: 0 }
  doc.secondaryTableDatas = { Detail: [{ uGuid2: 'L1', sMaterialCode: 'M1', dQty: 10 }], Other: [{ uGuid2: 'O1', sName: 'x' }] }
  // Read back through the reactive document, so the current row and the first Detail row are the
  // same row and a mark set on one shows on the other.
  doc.currentSencondRow = doc.secondaryTableDatas.Detail![0]!
  doc.threeTableDatas = [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 10 }]
  const toast = vi.fn()
  const deps: CustomButtonsDeps = {
    GetListByType: vi.fn(async () => ({ code: 200, data: [] })),
    GetFormButtonConfigEventList: vi.fn(async () => ({ code: 200, data: [] })),
    ButtonPostGetData: vi.fn(async () => ({ code: 200, data: null })),
    user: () => user(buttonIds),
    mergeThreeTableData: vi.fn(),
    setCurrentRow: vi.fn((row: FormRow) => {
      // Only marks the given row and leaves the marks of other rows alone. A test about a single
      // current row needs the real rows instead.
      doc.currentSencondRow = row
      row.bCurrentRow = 1
    }),
    getDialogData: vi.fn(() => ({ data: { Main: doc.formData }, formId: FORM })),
    setAddEditDelTableData: vi.fn(async () => undefined),
    toast,
    ...overrides,
  }
  return { doc, deps, toast, buttons: createCustomButtons(doc, deps) }
}

describe('which buttons the user gets', () => {
  // With several matching keys the later one wins: formBtnList followed by tableBtnList, both
  // naming c, gives tableBtnList. The two table-name keys are skipped even when their lists hold
  // the code, so they cannot displace a real position that came before them.
  it.each([
    ['the only position', { formBtnList: [{ buttonCode: 'c' }] }, 'formBtnList'],
    ['the last position that lists the button', { formBtnList: [{ buttonCode: 'c' }], tableBtnList: [{ buttonCode: 'c' }] }, 'tableBtnList'],
    ['table-name keys are not positions', { formBtnList: [{ buttonCode: 'c' }], tFormTableName: [{ buttonCode: 'c' }], ttFormTableName: [{ buttonCode: 'c' }] }, 'formBtnList'],
    ['a position that lists other buttons only', { formBtnList: [{ buttonCode: 'c' }], tableBtnList: [{ buttonCode: 'd' }] }, 'formBtnList'],
    ['no position names it', { formBtnList: [{ buttonCode: 'd' }] }, ''],
  ])('position: %s', (_case, position, expected) => {
    expect(buttonPosition({ buttonCode: 'c', position: JSON.stringify(position) })).toBe(expected)
  })

  it('reads an unreadable position as none', () => {
    // Broken JSON falls back to null, which is not a record, so the function returns the empty
    // position instead of throwing.
    expect(buttonPosition({ buttonCode: 'c', position: '{formBtnList' })).toBe('')
  })

  // Text that starts with a bracket is parsed and compared element by element, so "123" does not
  // grant 12. Text without a bracket is searched as a whole, which is why "11,12" grants 12.
  // Numbers are turned into text before the comparison.
  it.each([
    ['a JSON list holding the id', '["11","12"]', '12', true],
    ['a list holding the id as a number', [11, 12], '12', true],
    ['a JSON list with a longer id only', '["123"]', '12', false],
    ['a plain text containing the id', '11,12', '12', true],
    ['an empty list', '[]', '12', false],
    ['no button ids at all', undefined, '12', false],
  ])('rights: %s', (_case, buttonIds, id, expected) => {
    expect(userMayUse(buttonIds, id)).toBe(expected)
  })

  it('keeps the form-position buttons the user may use, with their rules built from the flags', () => {
    // Each record tests one condition: 2 sits at another position and 4 is not among the granted
    // ids, so only 1 and 3 remain, in their original order.
    const records = [
      record('1', { addDisable: 1, bCheckDisabled: true, detailHidden: '1', dialogName: 'DialogGenerateCode', callType: 2 }),
      record('2', { position: JSON.stringify({ tableBtnList: [{ buttonCode: 'code2' }] }) }),
      record('3'),
      record('4'),
    ]
    const kept = fmrBtnPosition(records, 'formBtnList', '["1","2","3"]')
    expect(kept.map((entry) => entry.buttonId)).toEqual(['1', '3'])
    // Removing "add," from "add,edit,detail" leaves "edit,detail", while removing "detail" leaves
    // "add,edit," with its trailing comma. The comma does no harm, since a rule is tested by
    // whether its text contains the mode.
    expect(kept[0]).toMatchObject({
      operationPer: { op: 'edit,detail', check: 'false' },
      showPer: { op: 'add,edit,' },
      dialogName: 'DialogGenerateCode',
      callType: 2,
    })
    expect(kept[1]!.operationPer).toEqual({ op: 'add,edit,detail' })
  })

  it('loads the buttons of the form class, drops the two scan buttons and computes their states', async () => {
    const answer = [
      record('1', { addHidden: 1 }),
      record('2', { buttonName: '选择条码' }),
      record('3', { buttonName: '条码扫描' }),
      record('5', { classCode: 'list' }),
    ]
    // Id 5 is granted on purpose, so that its class "list" is the only reason it is dropped. Ids 2
    // and 3 are granted too and fall out by their names.
    const { doc, deps, buttons } = setup({ GetListByType: vi.fn(async () => ({ code: 200, data: answer })) }, '["1","2","3","5"]')
    // The mode must be set before loading, because loading ends by computing the states. With
    // addHidden the show rule is "edit,detail", which lacks "add", so the button is hidden; its
    // operation rule still has all three modes, so it is not disabled.
    doc.pageOp = 'add'
    await buttons.getFormCustomBtns()
    expect(deps.GetListByType).toHaveBeenCalledWith(FORM, 2, 'form')
    expect(doc.formCustomBtns.map((entry) => [entry.buttonId, entry.isShow, entry.disabled])).toEqual([['1', false, false]])
  })

  // A refusal and a rejected call both return before the list is assigned. The rejection is also
  // swallowed, so awaiting the load does not throw.
  it.each([
    ['a refused answer', async () => ({ code: 400, msg: 'x', data: null })],
    ['a failed call', async () => Promise.reject(new Error('offline'))],
  ])('keeps the list empty after %s', async (_case, GetListByType) => {
    const { doc, buttons } = setup({ GetListByType })
    await buttons.getFormCustomBtns()
    expect(doc.formCustomBtns).toEqual([])
  })
})

describe('when a button shows and is enabled', () => {
  const all = { addDisable: 1, editDisable: 1, detailDisable: 1 }
  // Builds the rules through fmrBtnPosition instead of writing them by hand, so every case below
  // covers the whole path from server flag to rule text to result.
  const rules = (flags: Partial<ButtonConfigRecord>) => fmrBtnPosition([record('1', flags)], 'formBtnList', '["1"]')[0]!

  // With all three Disable flags the rule shrinks to "edit,detail", then "detail", then the empty
  // string, and an empty rule holds in no mode. A missing rule key, by contrast, holds always,
  // which is why a record with every flag set still leaves a button without flags enabled.
  it.each([
    ['no flags', {}, 'add', {}, true, false],
    ['no flags', {}, 'detail', { bCheck: 1, bInvalid: 1, bComplete: 1, bClose: 1 }, true, false],
    ['editDisable', { editDisable: 1 }, 'edit', {}, true, true],
    ['editDisable', { editDisable: 1 }, 'detail', {}, true, false],
    ['addDisable', { addDisable: true }, 'add', {}, true, true],
    ['detailDisable', { detailDisable: '1' }, 'detail', {}, true, true],
    ['all three Disable flags', all, 'add', {}, true, true],
    ['all three Disable flags', all, 'edit', {}, true, true],
    ['all three Disable flags', all, 'detail', {}, true, true],
    ['bCheckDisabled', { bCheckDisabled: 1 }, 'detail', { bCheck: 0 }, true, false],
    ['bCheckDisabled', { bCheckDisabled: 1 }, 'detail', { bCheck: 1 }, true, true],
    ['bCheckDisabled', { bCheckDisabled: 1 }, 'edit', { bCheck: '0' }, true, false],
    ['editHidden', { editHidden: 1 }, 'edit', {}, false, false],
    ['addHidden and detailHidden', { addHidden: 1, detailHidden: 1 }, 'edit', {}, true, false],
    ['flags set to 0 or false', { addDisable: 0, editHidden: false, bCheckDisabled: '0' }, 'edit', { bCheck: 1 }, true, false],
  ])('%s, mode %s, record %o: shown %s, disabled %s', (_case, flags, mode, recordFlags, isShow, disabled) => {
    const entry = rules(flags)
    const state = buttonState(mode, recordFlags as FormRow)
    // The operation rule says when the button may be used, so its result is negated to give
    // disabled; the show rule is compared as it is.
    expect([ruleHolds(entry.showPer, state), !ruleHolds(entry.operationPer, state)]).toEqual([isShow, disabled])
  })

  // The flags come as a number, a boolean and text to show that buttonState turns all three into
  // "true". An absent flag becomes "false", which satisfies the rule.
  it.each([
    ['invalid', { invalid: 'false' }, { bInvalid: 1 }],
    ['complete', { complete: 'false' }, { bComplete: true }],
    ['close', { close: 'false' }, { bClose: '1' }],
  ])('a rule on %s fails on a record with that flag', (_key, rule, flags) => {
    expect(ruleHolds(rule, buttonState('detail', flags as FormRow))).toBe(false)
    expect(ruleHolds(rule, buttonState('detail', {}))).toBe(true)
  })

  it('follows the mode and the record when the states are computed again', () => {
    const { doc, buttons } = setup()
    doc.formCustomBtns = [button({ operationPer: { op: 'edit,detail', check: 'false' } })]
    buttons.setCustomBtnStatus()
    expect(doc.formCustomBtns[0]!.disabled).toBe(false)
    // Changing the record alone does not touch the button. The states are stored on the buttons,
    // so they stay as they were until setCustomBtnStatus runs again.
    doc.formData.bCheck = 1
    buttons.setCustomBtnStatus()
    expect(doc.formCustomBtns[0]!.disabled).toBe(true)
  })
})

describe('a dialog button', () => {
  it('marks the current row, hands the form to the barcode dialog and shows it', async () => {
    const { doc, deps, buttons } = setup()
    await buttons.handerCustomBtn(button({ callType: 2, dialogName: 'DialogGenerateCode' }))
    // The mark is set because the current row has a uGuid2; without one openDialog skips the
    // marking and still opens the dialog.
    expect(doc.currentSencondRow.bCurrentRow).toBe(1)
    expect(deps.getDialogData).toHaveBeenCalled()
    expect(doc).toMatchObject({ popupComponent: 'DialogGenerateCode', popupComponentVisible: true, dialogData: { formId: FORM } })
    buttons.closeBottomPopup()
    expect(doc.popupComponentVisible).toBe(false)
  })

  // Uses the real rows, because the subject is that marking a new current row clears the mark on
  // the previous one.
  it('leaves the line added last the only current line the dialog is given', async () => {
    const { doc } = setup()
    let next = 0
    const rows = createRows(doc, { GetThirdTableInfoDataByuGuid2: vi.fn(), calc: vi.fn(), toast: vi.fn(), guid: () => `n${++next}`, now: () => new Date(2024, 0, 1) })
    // The inner setup call makes a second document of its own. The two dependencies that touch
    // rows must therefore be overridden to work on this test's document.
    const buttons = createCustomButtons(doc, {
      ...setup().deps,
      setCurrentRow: (row) => rows.setCurrentRow(row),
      // Copies the lines at the moment the dialog is opened, so the assertion sees the marks the
      // dialog was given and not later changes.
      getDialogData: () => ({ data: { Detail: deepCopy(doc.secondaryTableDatas.Detail!) }, formId: FORM }),
    })
    // L1 is made current first so that there is an old mark to clear when the added line n1 takes
    // over.
    rows.setCurrentRow(doc.secondaryTableDatas.Detail![0]!)
    rows.addRow('Detail', { makeCurrent: true })
    await buttons.handerCustomBtn(button({ callType: 2, dialogName: 'DialogGenerateCode' }))
    const lines = doc.dialogData!.data.Detail as FormRow[]
    expect(lines.map((line) => [line.uGuid2, line.bCurrentRow])).toEqual([
      ['L1', 0],
      ['n1', 1],
    ])
  })

  it('opens nothing for a dialog the page does not have, also after the barcode dialog was used', async () => {
    const { doc, toast, buttons } = setup()
    await buttons.handerCustomBtn(button({ callType: 2, dialogName: 'DialogGenerateCode' }))
    // Closing only clears the visible flag and leaves the dialog's name in the document. The next
    // tap must not make that earlier dialog visible again.
    buttons.closeBottomPopup()
    // The call type is text here; it is converted to a number before the choice, so "2" takes the
    // dialog branch and reaches the check of the dialog's name.
    await buttons.handerCustomBtn(button({ callType: '2', dialogName: 'DialogOther' }))
    expect(doc.popupComponentVisible).toBe(false)
    expect(toast).toHaveBeenLastCalledWith(t('common.notSupportedNow'))
  })

  it('applies what the dialog submits as a row change, and nothing of another kind', async () => {
    const { deps, buttons } = setup()
    // The kind decides, not the data: any kind but setAddEditDelTableData resolves at once without
    // touching the rows.
    await buttons.submitDialogComponent({ Detail_Lot: [] }, 'other')
    expect(deps.setAddEditDelTableData).not.toHaveBeenCalled()
    await buttons.submitDialogComponent({ Detail_Lot: [{ iRowDataStatus: 1 }] }, 'setAddEditDelTableData')
    expect(deps.setAddEditDelTableData).toHaveBeenCalledWith({ Detail_Lot: [{ iRowDataStatus: 1 }] })
  })

  it('does nothing for a call type it does not know', async () => {
    const { doc, deps, buttons } = setup()
    await buttons.handerCustomBtn(button({ callType: 1 }))
    expect(doc.popupComponentVisible).toBe(false)
    expect(deps.GetFormButtonConfigEventList).not.toHaveBeenCalled()
  })
})

describe('a server-event button', () => {
  // Wraps the given events in a successful answer, as the event list call would deliver them.
  const events = (...list: Record<string, unknown>[]) => vi.fn(async () => ({ code: 200, data: list }))

  it('sends GET events with the ids only and POST events with the form, built once after merging the shown rows', async () => {
    const GetFormButtonConfigEventList = events(
      { postData: '0', apiUrl: '/api/a', apiMethod: 'POST' },
      { postData: '5', apiUrl: '/api/b', apiMethod: 'POST' },
      { postData: '1', apiUrl: '/api/c', apiMethod: 'GET' },
      { postData: 4, apiUrl: '/api/d', apiMethod: 'get' },
    )
    const { deps, buttons } = setup({ GetFormButtonConfigEventList })
    await buttons.handerCustomBtn(button())
    expect(GetFormButtonConfigEventList).toHaveBeenCalledWith('B1')
    // Merging happens inside getButtonSubmitData, which runs once per tap before the events are
    // mapped, so four events still cause one merge.
    expect(deps.mergeThreeTableData).toHaveBeenCalledTimes(1)
    const calls = vi.mocked(deps.ButtonPostGetData).mock.calls
    const form = {
      Main: { sBillNo: 'YR-1', bCheck: 0 },
      Detail: [{ uGuid2: 'L1', sMaterialCode: 'M1', dQty: 10 }],
      Other: [{ uGuid2: 'O1', sName: 'x' }],
      Detail_Lot: [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 10 }],
    }
    // The payload is chosen by postData alone: "0", "1" and the number 4, compared as text, get
    // the form, while "5" gets an empty string. The method is passed on as written, so "get" keeps
    // its lower case. The calls appear in list order because each is made before its first wait.
    expect(calls).toEqual([
      ['/api/a', 'POST', FORM, 'B1', { data: form }],
      ['/api/b', 'POST', FORM, 'B1', { data: '' }],
      ['/api/c', 'GET', FORM, 'B1', { data: form }],
      ['/api/d', 'get', FORM, 'B1', { data: form }],
    ])
    // Identity, not equality: both events receive the very same copy, which shows that the form
    // was not built again for each event.
    expect(calls[0]![4].data).toBe(calls[2]![4].data)
  })

  // The message and the row change are decided separately: tipType "0" brings the success message,
  // refreshType "data" the row change. So the first case applies nothing although its answer
  // carries data, and the second applies data silently. A refusal skips both, whatever the event
  // asks for.
  it.each([
    ['code 200, tipType "0", no refresh', { tipType: '0' }, { code: 200, data: { data: { Main: {} } } }, [t('home.operationSuccess'), 'success'], false],
    ['text code "200", tipType "1", refresh "data"', { tipType: '1', refreshType: 'data' }, { code: '200', data: { data: { Main: { x: 1 } } } }, null, true],
    ['code 200, tipType "0", refresh "data"', { tipType: 0, refreshType: 'data' }, { code: 200, data: { data: { Main: { x: 1 } } } }, [t('home.operationSuccess'), 'success'], true],
    ['a refusal the client does not report', { tipType: '0', refreshType: 'data' }, { code: 300, msg: '库存不足' }, ['库存不足'], false],
    ['a refusal the client reports itself', { tipType: '0', refreshType: 'data' }, { code: 500, msg: '服务器错误' }, null, false],
  ])('answer with %s', async (_case, event, answer, toastArgs, applied) => {
    const { deps, toast, buttons } = setup({
      GetFormButtonConfigEventList: events({ postData: '0', apiUrl: '/api/a', apiMethod: 'POST', ...event }),
      ButtonPostGetData: vi.fn(async () => answer),
    })
    await buttons.handerCustomBtn(button())
    if (toastArgs) expect(toast).toHaveBeenCalledWith(...toastArgs)
    else expect(toast).not.toHaveBeenCalled()
    // One call with one argument, the inner data object: the answer's outer data wrapper is
    // unwrapped before it reaches the rows.
    expect(vi.mocked(deps.setAddEditDelTableData).mock.calls).toEqual(applied ? [[{ Main: { x: 1 } }]] : [])
  })

  it('shows the message of a failed event list and sends nothing', async () => {
    const { deps, toast, buttons } = setup({ GetFormButtonConfigEventList: vi.fn(async () => ({ code: 300, message: '按钮未配置事件' })) })
    await buttons.handerCustomBtn(button())
    // The text comes from the answer's message field, which is tried before the message inside
    // data and before msg.
    expect(toast).toHaveBeenCalledWith('按钮未配置事件')
    expect(deps.ButtonPostGetData).not.toHaveBeenCalled()
  })

  it('sends all events at once and applies their row changes in the order the answers arrive', async () => {
    const slow = deferred<{ code: number; data: unknown }>()
    const fast = deferred<{ code: number; data: unknown }>()
    const applied: string[] = []
    // Counts the changes being applied at this moment, while most keeps the highest count seen. An
    // overlap would push most to 2.
    let running = 0
    let most = 0
    const { deps, buttons } = setup({
      GetFormButtonConfigEventList: events(
        { postData: '0', apiUrl: '/slow', apiMethod: 'POST', refreshType: 'data' },
        { postData: '0', apiUrl: '/fast', apiMethod: 'POST', refreshType: 'data' },
      ),
      ButtonPostGetData: vi.fn((url: string) => (url === '/slow' ? slow.promise : fast.promise)),
      setAddEditDelTableData: vi.fn(async (delta: Record<string, unknown>) => {
        running += 1
        most = Math.max(most, running)
        // Gives up control in the middle of a change, so that a second change not waiting for the
        // first would have the chance to start and be counted.
        await new Promise((done) => setTimeout(done))
        applied.push(String(delta.name))
        running -= 1
      }),
    })
    const tapped = buttons.handerCustomBtn(button())
    // The event list is awaited first, so the two sends happen only some ticks after the tap. Both
    // must be out before an answer is released.
    await vi.waitFor(() => expect(deps.ButtonPostGetData).toHaveBeenCalledTimes(2))
    fast.resolve({ code: 200, data: { data: { name: 'fast' } } })
    // Lets the fast answer be taken up and queued before the slow one is released; resolving both
    // in one go would leave the arrival order less plain.
    await new Promise((done) => setTimeout(done))
    slow.resolve({ code: 200, data: { data: { name: 'slow' } } })
    await tapped
    // The reverse of the event list, where /slow comes first, so the order follows arrival and not
    // position in the list.
    expect(applied).toEqual(['fast', 'slow'])
    expect(most).toBe(1)
  })

  it('leaves a row as the later answer says when two answers change it', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    const doc = reactive(createFormDocument()) as FormDocument
    doc.config = config()
    doc.formId = FORM
    doc.modularCode = MODULE
    doc.secondaryTableDatas = { Detail: [{ uGuid2: 'L1', sMaterialCode: 'M1', dQty: 10 }] }
    doc.threeTableDatas = [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 10, dValuationQty: 10 }]
    // Holds the same row as the held list, so T1 is a shown lot and the changes of both answers
    // can be read from the shown rows.
    doc.threeTableCurrentDatas = [doc.threeTableDatas[0]!]
    doc.currentSencondRow = doc.secondaryTableDatas.Detail![0]!
    const rows = createRows(doc, {
      GetThirdTableInfoDataByuGuid2: vi.fn(),
      calc: () => ({
        handlerCalc: vi.fn(),
        handlerChildrenCalc: vi.fn(),
        // The conversion of a lot takes a while, so the first answer is still being applied when the second arrives.
        filterChildTableRow: vi.fn(async (row: FormRow) => {
          await new Promise((done) => setTimeout(done, 5))
          return { ...row, dValuationQty: row.dQty }
        }),
      }),
      toast: vi.fn(),
      guid: (() => {
        // A counter makes the generated ids predictable: the lot added by the first answer becomes
        // g1.
        let next = 0
        return () => `g${++next}`
      })(),
      now: () => new Date(2024, 0, 1),
    })
    // Each send takes the next promise, so /1 waits for the first and /2 for the second. An empty
    // array then means that both events are on their way.
    const answers = [first, second]
    const buttons = createCustomButtons(doc, {
      GetListByType: vi.fn(),
      GetFormButtonConfigEventList: events(
        { postData: '0', apiUrl: '/1', apiMethod: 'POST', refreshType: 'data' },
        { postData: '0', apiUrl: '/2', apiMethod: 'POST', refreshType: 'data' },
      ),
      ButtonPostGetData: vi.fn(() => answers.shift()!.promise as never),
      user: () => ({}),
      mergeThreeTableData: () => rows.mergeThreeTableData(),
      setCurrentRow: (row) => rows.setCurrentRow(row),
      getDialogData: () => ({ data: {}, formId: FORM }),
      setAddEditDelTableData: (delta) => rows.setAddEditDelTableData(delta),
      toast: vi.fn(),
    })
    const tapped = buttons.handerCustomBtn(button())
    await vi.waitFor(() => expect(answers).toHaveLength(0))
    // The first answer adds a lot (converted first) and then sets lot T1; the second sets T1 again.
    first.resolve({
      code: 200,
      data: { data: { Detail_Lot: [{ uGuid2: 'L1', dQty: 4, iRowDataStatus: 1 }, { uGuid3: 'T1', uGuid2: 'L1', dQty: 5, iRowDataStatus: 2 }] } },
    })
    // A much shorter pause than the 5 ms conversion, meant to let the second answer arrive while
    // the first is still adding its lot.
    await new Promise((done) => setTimeout(done))
    second.resolve({ code: 200, data: { data: { Detail_Lot: [{ uGuid3: 'T1', uGuid2: 'L1', dQty: 9, iRowDataStatus: 2 }] } } })
    await tapped
    // T1 goes from 10 to 5 and then to 9. Were the second answer applied without waiting, it could
    // set 9 first and the first answer would then overwrite it with 5.
    expect(doc.threeTableCurrentDatas.map((row) => [row.uGuid3, row.dQty])).toEqual([
      ['T1', 9],
      ['g1', 4],
    ])
  })

  it('sends nothing on a second tap while the events of the first are on their way', async () => {
    const answer = deferred<{ code: number; data: null }>()
    const { deps, buttons } = setup({
      GetFormButtonConfigEventList: events({ postData: '0', apiUrl: '/a', apiMethod: 'POST' }),
      ButtonPostGetData: vi.fn(() => answer.promise),
    })
    const first = buttons.handerCustomBtn(button())
    // The first tap has to be in flight, not merely started, so that the second one meets a button
    // with an unanswered event.
    await vi.waitFor(() => expect(deps.ButtonPostGetData).toHaveBeenCalledTimes(1))
    await buttons.handerCustomBtn(button())
    expect(buttons.isPending('B1')).toBe(true)
    expect(deps.GetFormButtonConfigEventList).toHaveBeenCalledTimes(1)
    answer.resolve({ code: 200, data: null })
    await first
    expect(buttons.isPending('B1')).toBe(false)
    // The promise is already resolved, so this third tap completes straight away; the count of 2
    // shows that the button was released after the first.
    await buttons.handerCustomBtn(button())
    expect(deps.ButtonPostGetData).toHaveBeenCalledTimes(2)
  })

  it('frees the button after a failed event call', async () => {
    const { deps, buttons } = setup({
      GetFormButtonConfigEventList: events({ postData: '0', apiUrl: '/a', apiMethod: 'POST' }),
      ButtonPostGetData: vi.fn(async () => Promise.reject(new Error('offline'))),
    })
    // Both awaits must resolve: the rejection is caught within the single event, and the pending
    // mark is removed in a finally block. If the mark stayed, the second tap would send nothing
    // and the count would stop at 1.
    await buttons.handerCustomBtn(button())
    await buttons.handerCustomBtn(button())
    expect(deps.ButtonPostGetData).toHaveBeenCalledTimes(2)
  })
})

describe('the form sent to the server with a button event or a scan', () => {
  /** A lot of L1 edited in the open third-level dialog and not merged back yet. */
  function withOpenDialog(doc: FormDocument) {
    // A separate row with the same id T1 but a quantity of 7, while the held list still says 10.
    // Only a merge can bring the 7 into the submitted form.
    doc.threeTableCurrentDatas = [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 7 }]
  }
  const MAIN = { sBillNo: 'YR-1', bCheck: 0 }
  const LINE = { uGuid2: 'L1', sMaterialCode: 'M1', dQty: 10 }

  // The second-level keys come from the configuration, not from the rows present, so the deleted
  // Other still appears as an empty list. An emptied tertiaryTable removes the Detail_Lot key
  // altogether, even though the document still holds a lot.
  it.each<[string, (doc: FormDocument) => void, Record<string, unknown>]>([
    [
      'the main record, every second-level table and the held lots with the dialog\'s edits',
      withOpenDialog,
      { Main: MAIN, Detail: [LINE], Other: [{ uGuid2: 'O1', sName: 'x' }], Detail_Lot: [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 7 }] },
    ],
    [
      'a second-level table without rows as an empty list',
      (doc) => delete doc.secondaryTableDatas.Other,
      { Main: MAIN, Detail: [LINE], Other: [], Detail_Lot: [{ uGuid3: 'T1', uGuid2: 'L1', sLotNo: 'A', dQty: 10 }] },
    ],
    [
      'no third-level key on a form without third-level tables',
      (doc) => (doc.config!.mobileFormTables.tertiaryTable = []),
      { Main: MAIN, Detail: [LINE], Other: [{ uGuid2: 'O1', sName: 'x' }] },
    ],
  ])('holds %s, the same for a button event and for the scan drawer', async (_case, prepare, expected) => {
    const { doc, deps } = setup({ GetFormButtonConfigEventList: vi.fn(async () => ({ code: 200, data: [{ postData: '0', apiUrl: '/api/a', apiMethod: 'POST' }] })) })
    const rows = createRows(doc, { GetThirdTableInfoDataByuGuid2: vi.fn(), calc: vi.fn(), toast: vi.fn(), guid: () => 'g', now: () => new Date(2024, 0, 1) })
    // The default merge is a mock that does nothing, so the real one is put in; otherwise the
    // first case would still send 10.
    const buttons = createCustomButtons(doc, { ...deps, mergeThreeTableData: () => rows.mergeThreeTableData() })
    // Runs after the buttons and rows were created, which works because they read the document
    // when called and not at creation.
    prepare(doc)
    await buttons.handerCustomBtn(button())
    expect(vi.mocked(deps.ButtonPostGetData).mock.calls[0]![4]).toEqual({ data: expected })

    const scan = createScanMerge(doc, [{ id: 'S1', inOutType: MODULE }], {
      GetScanSourceList: vi.fn(),
      user: () => ({}),
      guid: () => 'g',
      addRow: vi.fn(),
      addChildrenRow: vi.fn(),
      setCurrentRow: vi.fn(),
      // The drawer gets its form from the same function as the button event. This second call
      // merges again, and the result must equal the first one, so merging twice may not alter or
      // duplicate a lot.
      getButtonSubmitData: () => buttons.getButtonSubmitData(),
      scanTotalCalc: vi.fn(),
      filterChildTableRow: vi.fn(),
      triggerCalculation: vi.fn(),
    })
    scan.openScanDrawer()
    expect(doc.dataSourceJson.jsonRowData).toEqual(expected)
  })
})
