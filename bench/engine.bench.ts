/**
 * The calculation engine on a configured form page.
 *
 * Run: npx tsx bench/engine.bench.ts
 *
 * 1. One field edit: dAmount of a 60-field second-level row, running the nine public dAmount rules,
 *    with the item's decimals cached and no server call (targets a median under 0.25 ms).
 * 2. Bulk recalculation of a 500-row table after rows arrived: quantity conversion of each row
 *    (equal units, no server call) and its dAmount recalculation (targets under 100 ms).
 * Memory is the heap growth over the measured runs, the heap collected before each reading.
 */
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { Bench } from 'tinybench'
import { createFormEngine } from '@/form/engine'
import { MONEY_FIELDS, fakePage } from '@/testing/fakeContext'
import type { FieldDef, FormRow } from '@/form/types'

const TABLE = 'Sale_Detail'
const EXTRA_FIELDS = Array.from({ length: 60 - MONEY_FIELDS.length - 4 }, (_, i) => `sNote${i + 1}`)
const COLUMNS = ['sProductCode', 'sBasicUnit', 'sValuationUnit', 'sTaxName', ...MONEY_FIELDS, ...EXTRA_FIELDS]

function benchRow(i: number): FormRow {
  const row: FormRow = { sProductCode: `P${i % 20}`, sBasicUnit: 'PCS', sValuationUnit: 'PCS', sTaxName: 'VAT' }
  for (const field of MONEY_FIELDS) row[field] = 0
  for (const field of EXTRA_FIELDS) row[field] = `text ${i}`
  Object.assign(row, { dQty: 3 + (i % 7), dValuationQty: 0, dTaxPrice: 12.5, dAmount: 100 + i, dTaxRate: 13, dExRate: 7.1 })
  return row
}

function engineOnPage(rows: FormRow[]) {
  const page = fakePage(
    {
      firstSecondaryTableName: TABLE,
      dQtyPriceFieldType: [{ table: TABLE, dQtyPriceFieldType: 'sProductCode' }],
      dotiConfigs: Array.from({ length: 20 }, (_, i) => ({ sProductCode: `P${i}`, iPriceDot: 4, iQtyDot: 2, iValuationQtyDot: 3 })),
      secondaryTableDatas: { [TABLE]: rows },
    },
    { [TABLE]: COLUMNS },
  )
  return { page, engine: createFormEngine(page.ctx) }
}

// Collects the heap before each reading, so the figure is what the runs keep, not their garbage
setFlagsFromString('--expose-gc')
const collectGarbage = runInNewContext('gc') as () => void

function heapUsed(): number {
  collectGarbage()
  return process.memoryUsage().heapUsed
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

async function measure(name: string, task: () => Promise<unknown>, time: number) {
  const before = heapUsed()
  const bench = new Bench({ name, time, warmupTime: 300 })
  bench.add(name, task)
  await bench.run()
  const after = heapUsed()
  const result = bench.tasks[0].result
  if (result.state !== 'completed') throw new Error(`${name}: ${result.state}`)
  return { median: result.latency.p50, p99: result.latency.p99, samples: result.latency.samplesCount, heap: after - before }
}

async function main() {
  const editRow = benchRow(1)
  const edit = engineOnPage([editRow])
  let amount = 100
  const single = await measure(
    'one field edit',
    () => {
      amount = amount > 10_000 ? 100 : amount + 1.37
      editRow.dAmount = amount
      return edit.engine.handlerCalc('dAmount', TABLE, editRow)
    },
    2000,
  )
  if (edit.page.calls.length) throw new Error('the field edit reached the server')

  const rows = Array.from({ length: 500 }, (_, i) => benchRow(i))
  const bulk = engineOnPage(rows)
  const columns: FieldDef[] = COLUMNS.map((name) => ({ __vModel__: name }))
  const recalc = await measure(
    '500-row recalculation',
    () => {
      for (const row of rows) row.dValuationQty = 0
      return bulk.engine.triggerCalculation(true, true, ['dAmount'], '', TABLE, columns, 'dQty')
    },
    3000,
  )
  if (rows.some((row) => row.dValuationQty !== row.dQty || row.dTaxPrice === 12.5)) {
    throw new Error('the recalculation skipped rows')
  }

  console.log('calculation engine (tinybench medians)')
  console.log(
    `  one field edit, 60-field row, 9 public rules: median ${(single.median * 1000).toFixed(1)} us, p99 ${(single.p99 * 1000).toFixed(1)} us (${single.samples} runs), heap ${mb(single.heap)} (target: median < 250 us)`,
  )
  console.log(
    `  recalculation of 500 rows: median ${recalc.median.toFixed(1)} ms, p99 ${recalc.p99.toFixed(1)} ms (${recalc.samples} runs), heap ${mb(recalc.heap)} (target: < 100 ms)`,
  )
}

void main()
