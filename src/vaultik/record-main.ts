// Page entry of the record form: installs `VAULTIK` over the real page and starts it.

import type { PageGlobals } from '../shared/globals.js';
import { pageSearch } from './log.js';
import { createVaultikRecord } from './record.js';

const page = globalThis as unknown as PageGlobals & { localStorage?: Storage; location?: Location };

const vaultik = createVaultikRecord({
  host: () => page.orbiqa,
  pageStorage: () => page.localStorage,
  search: pageSearch(page),
  console,
  gameId: () => page.orbiqa_gameID,
});
page.VAULTIK = vaultik;
void vaultik.start();
