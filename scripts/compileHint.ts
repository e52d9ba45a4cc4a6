/**
 * The engine's hint that a script's functions all run while the page loads: Chromium-based
 * engines then compile the whole file in the background while it streams in, instead of one
 * function at a time on the main thread at its first call. Other engines ignore the comment.
 * It must be the file's first line.
 */
import { readFileSync, writeFileSync } from 'node:fs'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint before a built script, once. */
export function addCompileHint(file: string): void {
  const code = readFileSync(file, 'utf8')
  if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, COMPILE_ALL_HINT + code)
}
