/*
 * Assembles the Vietnamese catalog from the modules in ../vi, imported eagerly.
 */
import { assemble, type NamespaceModule } from '../assemble'

export default assemble(import.meta.glob<NamespaceModule>('../vi/*.ts', { eager: true }))
