// Page entry of the record form: installs `VAULTIK` over the real page and starts it.

import type { PageGlobals } from '../shared/globals.js';
import { createVaultikRecord } from './record.js';

const page = globalThis as unknown as PageGlobals & { localStorage?: Storage; location?: Location };

function searchText(): string {
  try {
    return page.location?.search ?? '';
  } catch {
    return '';
  }
}

const vaultik = createVaultikRecord({
  host: () => page.orbiqa,
  pageStorage: () => page.localStorage,
  search: searchText(),
  console,
});
page.VAULTIK = vaultik;
void vaultik.start();
