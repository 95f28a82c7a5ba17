// Page entry of the driver form: installs `Vaultik` over the real page's globals.

import type { PageGlobals } from '../shared/globals.js';
import { createVaultikDriverLibrary } from './driver-form.js';

const page = globalThis as unknown as PageGlobals & {
  localStorage?: Storage;
  location?: Location;
  ytgame?: unknown;
  GameSnacks?: unknown;
  wakool?: unknown;
};

function searchText(): string {
  try {
    return page.location?.search ?? '';
  } catch {
    return '';
  }
}

page.Vaultik = createVaultikDriverLibrary({
  console,
  search: searchText(),
  pageStorage: () => page.localStorage,
  host: () => page.orbiqa,
  gameId: () => page.orbiqa_gameID,
  ytgame: () => page.ytgame,
  gameSnacks: () => page.GameSnacks,
  wakool: () => page.wakool,
});
