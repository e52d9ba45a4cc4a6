/** One text of several catalog texts: Chinese ("CN") runs them together, the other languages put a blank between. */
export function joinTexts(parts: string[], language: string): string {
  return parts.filter((part) => part !== '').join(language === 'CN' ? '' : ' ')
}
