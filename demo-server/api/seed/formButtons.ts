/**
 * The custom buttons configured for forms (GetListByType), their server events
 * (GetFormButtonConfigEventList) and the weighbridge tickets that "按到货重量更新" reads.
 */
import { MATERIAL_RECEIPT_FORM } from './largeRecords'

export interface ButtonConfig {
  id: string
  classCode: string
  buttonName: string
  buttonCode: string
  icon: string
  /** JSON text: position to the buttons placed there. */
  position: string
  addHidden: number
  addDisable: number
  editHidden: number
  editDisable: number
  detailHidden: number
  detailDisable: number
  bCheckDisabled: number
  callType: number
  callRuleId: string
  dialogName: string
}

export interface ButtonEventConfig {
  postData: string
  apiUrl: string
  apiMethod: string
  tipType: string
  refreshType: string
}

const placed = (position: string, buttonCode: string) => JSON.stringify({ tFormTableName: [], [position]: [{ buttonCode }] })

/** A form button in the bar, enabled in every mode unless `settings` says otherwise. */
export const formButton = (id: string, buttonName: string, buttonCode: string, settings: Partial<ButtonConfig> = {}): ButtonConfig => ({
  id,
  classCode: 'form',
  buttonName,
  buttonCode,
  icon: '',
  position: placed('formBtnList', buttonCode),
  addHidden: 0,
  addDisable: 0,
  editHidden: 0,
  editDisable: 0,
  detailHidden: 0,
  detailDisable: 0,
  bCheckDisabled: 0,
  callType: 3,
  callRuleId: '',
  dialogName: '',
  ...settings,
})

export const BUTTON_IDS = {
  generateBarcode: '520301984761200001',
  arrivalWeight: '520301984761200002',
  qualityReport: '520301984761200003',
  redReverse: '520301984761200004',
  selectBarcode: '520301984761200005',
  printLabel: '520301984761200006',
} as const

/** Buttons by form id and button type ("2": form buttons). */
export const FORM_BUTTONS: Record<string, Record<string, ButtonConfig[]>> = {
  [MATERIAL_RECEIPT_FORM]: {
    '2': [
      // While the receipt is being entered or edited, and not on an audited one.
      formButton(BUTTON_IDS.generateBarcode, '生成条码', 'generateBarcode', { callType: 2, dialogName: 'DialogGenerateCode', detailDisable: 1, bCheckDisabled: 1 }),
      formButton(BUTTON_IDS.arrivalWeight, '按到货重量更新', 'arrivalWeight', { addDisable: 1, detailDisable: 1, bCheckDisabled: 1 }),
      // Only on a saved receipt shown as it is.
      formButton(BUTTON_IDS.qualityReport, '推送质检', 'qualityReport', { addDisable: 1, editDisable: 1 }),
      // The users' rights do not list it.
      formButton(BUTTON_IDS.redReverse, '红冲', 'redReverse'),
      // Done by the scan on the phone.
      formButton(BUTTON_IDS.selectBarcode, '选择条码', 'selectBarcode'),
      // A button of the lines' toolbar, not of the form.
      formButton(BUTTON_IDS.printLabel, '打印标签', 'printLabel', { position: placed('tableBtnList', 'printLabel') }),
    ],
  },
}

/** The server events of each button. */
export const BUTTON_EVENTS: Record<string, ButtonEventConfig[]> = {
  [BUTTON_IDS.arrivalWeight]: [
    { postData: '0', apiUrl: '/api/FormButtonEvent/UpdateByArrivalWeight', apiMethod: 'POST', tipType: '0', refreshType: 'data' },
    { postData: '', apiUrl: '/api/FormButtonEvent/ArrivalWeightLog', apiMethod: 'GET', tipType: '1', refreshType: '' },
  ],
  [BUTTON_IDS.qualityReport]: [{ postData: '', apiUrl: '/api/FormButtonEvent/QualityReport', apiMethod: 'GET', tipType: '0', refreshType: '' }],
  [BUTTON_IDS.redReverse]: [{ postData: '0', apiUrl: '/api/FormButtonEvent/QualityReport', apiMethod: 'POST', tipType: '0', refreshType: '' }],
  [BUTTON_IDS.selectBarcode]: [],
  [BUTTON_IDS.printLabel]: [],
}

/** Net arrival weights (kg) of the weighbridge, by bill number and material code. */
export const ARRIVAL_WEIGHTS: Record<string, Record<string, number>> = {
  'YR-07325': { 'JS-FM-25': 49.6 },
  'YR-07324': { 'JS-FM-25': 124.3 },
}
