/*
 * Assembles the English catalog from the modules in ../en, imported eagerly.
 */
import { assemble, type NamespaceModule } from '../assemble'

export default assemble(import.meta.glob<NamespaceModule>('../en/*.ts', { eager: true }))
