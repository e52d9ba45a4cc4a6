/*
 * Assembles the Malay catalog from the modules in ../ms, imported eagerly.
 */
import { assemble, type NamespaceModule } from '../assemble'

export default assemble(import.meta.glob<NamespaceModule>('../ms/*.ts', { eager: true }))
