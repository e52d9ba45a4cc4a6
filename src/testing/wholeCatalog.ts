// Pages open with the whole Chinese catalog in place (the app's routes wait for it), so unit tests start with it too.
import { loadBuiltInCatalog } from '@/catalogs'

await loadBuiltInCatalog('CN')
