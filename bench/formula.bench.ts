/**
 * The formula evaluator against peer expression libraries, parse + evaluate of fresh text every time
 * (the rule pass substitutes new values into the text for every calculation).
 *
 * Run: npx tsx bench/formula.bench.ts
 *
 * Each task evaluates a whole batch of distinct texts per iteration, so the figures are not lost in the
 * timer's resolution; they are printed as the median microseconds per formula. The peers cannot read
 * statement bodies, so they are compared on the expressions that every one of them evaluates to our value;
 * the public rules with statement bodies are measured for our evaluator alone.
 */
import { evaluate as antvEvaluate } from '@antv/expr'
import { Parser as ExprEvalParser } from 'expr-eval'
import jsep from 'jsep'
import { evaluate as mathEvaluate } from 'mathjs'
import subscriptDefault from 'subscript'
import { Bench } from 'tinybench'
import { evaluateFormula, type FormulaValue } from '@/form/formula'
import { benchRows, conformanceExpressions, publicRuleCorpus } from './corpus'

type JsepNode = ReturnType<typeof jsep>

// The package's typings name the bare parser as its default export; at run time it is the compiler.
const subscript = subscriptDefault as unknown as (text: string) => (context: object) => unknown

// A small tree walk over jsep's syntax tree, covering the expression subset compared here.
function walk(node: JsepNode): unknown {
  switch (node.type) {
    case 'Literal':
      return node.value
    case 'UnaryExpression': {
      const operand = walk(node.argument as JsepNode) as number
      if (node.operator === '-') return -operand
      if (node.operator === '+') return +operand
      break
    }
    case 'BinaryExpression': {
      const left = walk(node.left as JsepNode) as number
      const right = walk(node.right as JsepNode) as number
      switch (node.operator) {
        case '+': return left + right
        case '-': return left - right
        case '*': return left * right
        case '/': return left / right
        case '%': return left % right
        case '<': return left < right
        case '>': return left > right
        case '<=': return left <= right
        case '>=': return left >= right
        case '==': return left == right
        case '!=': return left != right
      }
      break
    }
    case 'ConditionalExpression':
      return walk(node.test as JsepNode) ? walk(node.consequent as JsepNode) : walk(node.alternate as JsepNode)
  }
  throw new Error(`unsupported ${node.type}`)
}

function ours(text: string): unknown {
  const outcome = evaluateFormula(text)
  if (!outcome.ok) throw new Error(outcome.error)
  return outcome.value
}

const peers: Record<string, (text: string) => unknown> = {
  mathjs: (text) => mathEvaluate(text),
  subscript: (text) => subscript(text)({}),
  '@antv/expr': (text) => antvEvaluate(text),
  'expr-eval': (text) => ExprEvalParser.evaluate(text),
  'jsep + tree walk': (text) => walk(jsep(text)),
}

function agrees(evaluate: (text: string) => unknown, text: string, expected: FormulaValue): boolean {
  try {
    return Object.is(evaluate(text), expected)
  } catch {
    return false
  }
}

const ruleTexts = publicRuleCorpus(benchRows(40))
const bodies = ruleTexts.filter((text) => text.includes('return('))
const candidates = [...ruleTexts.filter((text) => !text.includes('return(')), ...conformanceExpressions]
const shared = candidates.filter((text) => {
  const expected = evaluateFormula(text)
  return expected.ok && Object.values(peers).every((peer) => agrees(peer, text, expected.value))
})

let sink = 0
function batch(evaluate: (text: string) => unknown, texts: readonly string[]): () => void {
  return () => {
    for (let i = 0; i < texts.length; i++) if (evaluate(texts[i]) !== undefined) sink++
  }
}

async function measure(name: string, cases: Record<string, () => void>, size: number): Promise<Map<string, number>> {
  const bench = new Bench({ name, time: 1500, warmupTime: 300 })
  for (const [task, fn] of Object.entries(cases)) bench.add(task, fn)
  await bench.run()
  const medians = new Map<string, number>()
  for (const task of bench.tasks) {
    const result = task.result
    if (result.state !== 'completed') throw new Error(`${task.name}: ${result.state}`)
    medians.set(task.name, (result.latency.p50 * 1000) / size)
  }
  return medians
}

function print(title: string, medians: Map<string, number>, reference?: number): void {
  console.log(`\n${title}`)
  for (const [name, us] of medians) {
    const ratio = reference === undefined ? '' : `  ${(reference / us).toFixed(2)}x vs fastest peer`
    console.log(`  ${name.padEnd(18)} ${us.toFixed(3).padStart(8)} us/formula${ratio}`)
  }
}

async function main(): Promise<void> {
  console.log(`corpus: ${ruleTexts.length} public-rule texts (${bodies.length} statement bodies), ` +
    `${conformanceExpressions.length} conformance expressions; shared expression subset: ${shared.length}`)

  const sharedCases: Record<string, () => void> = { ours: batch(ours, shared) }
  for (const [name, peer] of Object.entries(peers)) sharedCases[name] = batch(peer, shared)
  const sharedMedians = await measure('shared expressions', sharedCases, shared.length)
  const fastestPeer = Math.min(...[...sharedMedians].filter(([name]) => name !== 'ours').map(([, us]) => us))
  print('shared expression subset (every library)', sharedMedians, fastestPeer)

  const ownMedians = new Map<string, number>()
  for (const [name, texts] of [['all public-rule texts', ruleTexts], ['statement bodies only', bodies]] as const) {
    const [[, us]] = await measure(name, { [name]: batch(ours, texts) }, texts.length)
    ownMedians.set(name, us)
  }
  print('our evaluator alone', ownMedians)
  if (sink < 0) console.log(sink)
}

void main()
