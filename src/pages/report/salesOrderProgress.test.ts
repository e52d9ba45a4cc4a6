/*
 * Checks the pure rules behind the sales-order lists: the opening query, the reading of the header
 * filter and the texts of card and detail. Missing values get the most attention, because they
 * must come out as empty text.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, detailLines, initialScheduleQuery, searchFields, withUnit } from './salesOrderProgress'

describe('the sales-order progress rules', () => {
  // The range crosses a month end. Fifteen days before 1 March 2027 is 14 February, and before 10
  // March 2028 it is 24 February, because that February has 29 days.
  it.each([
    ['2027-01-20T10:00:00', '2027-01-05', '2027-01-20'],
    ['2027-03-01T00:05:00', '2027-02-14', '2027-03-01'],
    ['2028-03-10T23:55:00', '2028-02-24', '2028-03-10'],
  ])('starts a page opened at %s with the range %s to %s', (now, startDate, endDate) => {
    expect(initialScheduleQuery(new Date(now).getTime())).toEqual({ currentPage: 1, pageSize: 10, queryValue: '', startDate, endDate })
  })

  it.each([
    [{ tStartDate: '2027-01-01', tEndDate: '2027-01-31', sKeyWord: 'XS-1' }, { startDate: '2027-01-01', endDate: '2027-01-31', queryValue: 'XS-1' }],
    [{ tStartDate: '', tEndDate: '', sKeyWord: '' }, { startDate: '', endDate: '', queryValue: '' }],
    [{}, { startDate: '', endDate: '', queryValue: '' }],
  ])('reads the header filter %j as %j', (filter, fields) => {
    expect(searchFields(filter)).toEqual(fields)
  })

  // The quantity 0 is a value and keeps its unit, whereas a missing quantity drops the unit with
  // it.
  it.each([
    [6500, '本', '6500本'],
    ['12.5', '米', '12.5米'],
    [0, '个', '0个'],
    [6500, undefined, '6500'],
    [undefined, '本', ''],
    [null, '本', ''],
  ])('shows the quantity %j with the unit %j as %j', (quantity, unitName, text) => {
    expect(withUnit(quantity, { unitName })).toBe(text)
  })

  it('shows nothing for the fields an order lacks', () => {
    // All five lines stay in place with empty values, so the layout of a card does not depend on
    // the order's data.
    expect(cardLines({ saleOrderNo: 'XS-1' }, true).map((line) => line.value)).toEqual(['XS-1', '', '', '', ''])
    expect(detailLines({ unitName: '本' }).every((line) => line.value === '')).toBe(true)
  })
})
