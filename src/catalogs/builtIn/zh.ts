/*
 * Assembles the Chinese catalog from the modules in ../zh, imported eagerly.
 */
import { assemble, type NamespaceModule } from '../assemble'

export default assemble(import.meta.glob<NamespaceModule>('../zh/*.ts', { eager: true }))
