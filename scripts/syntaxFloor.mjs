// The oldest web views the shell admits (Chrome 64, iOS 14) read ES2018 and the two module forms
// they already have, `import()` and `import.meta`; Safari before 16.4 also refuses a regular
// expression with a look-behind. A built script that needs more leaves such a phone on a splash
// that never closes.
import { parse } from 'acorn'

/** Syntax newer than ES2018 that an ES2020 parse still accepts, by what shows it in the tree. */
const NEWER = [
  [(node) => node.type === 'ChainExpression', 'optional chaining'],
  [(node) => node.type === 'LogicalExpression' && node.operator === '??', 'nullish coalescing'],
  [(node) => node.type === 'Literal' && node.bigint !== undefined, 'BigInt literal'],
  [(node) => node.type === 'CatchClause' && !node.param, 'catch without a binding'],
  [(node) => node.type === 'ExportAllDeclaration' && node.exported, 'export * as name'],
  [(node) => node.type === 'Literal' && typeof node.value === 'string' && /[\u2028\u2029]/.test(node.raw), 'line separator in a string'],
]

/** The regular-expression syntax of ES2018 that the floor lacks. */
const LOOK_BEHIND = /\(\?<[=!]/

function walk(node, visit) {
  if (!node || typeof node.type !== 'string') return
  visit(node)
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) value.forEach((item) => walk(item, visit))
    else if (value && typeof value === 'object' && typeof value.type === 'string') walk(value, visit)
  }
}

/**
 * What in a built module the floor cannot run: each as "line:column what". Empty when the
 * module parses as ES2018 (with `import()` and `import.meta`) and no regular expression of it,
 * literal or a constant text given to `RegExp`, looks behind.
 */
export function floorOffences(code) {
  let tree
  try {
    tree = parse(code, { ecmaVersion: 2020, sourceType: 'module', locations: true })
  } catch (error) {
    return [`${error.loc ? `${error.loc.line}:${error.loc.column}` : '?'} not ES2020: ${error.message}`]
  }
  const offences = []
  const at = (node, what) => offences.push(`${node.loc.start.line}:${node.loc.start.column} ${what}`)
  walk(tree, (node) => {
    for (const [shows, what] of NEWER) if (shows(node)) at(node, what)
    if (node.type === 'Literal' && node.regex && LOOK_BEHIND.test(node.regex.pattern)) at(node, `look-behind in /${node.regex.pattern}/`)
    if ((node.type === 'NewExpression' || node.type === 'CallExpression') && node.callee.type === 'Identifier' && node.callee.name === 'RegExp') {
      const [pattern] = node.arguments
      const text = pattern?.type === 'Literal' ? pattern.value : pattern?.type === 'TemplateLiteral' ? pattern.quasis.map((quasi) => quasi.value.cooked).join('') : undefined
      if (typeof text === 'string' && LOOK_BEHIND.test(text)) at(node, `look-behind in RegExp(${JSON.stringify(text)})`)
    }
  })
  return offences
}
