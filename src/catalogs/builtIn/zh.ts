import { assemble } from '../index'

export default assemble(import.meta.glob<{ default: Record<string, string> }>('../zh/*.ts', { eager: true }))
