// Page entry of the driver form: installs `Vaultik` over the real page's globals.

import type { PageGlobals } from '../shared/globals.js';
import { createVaultikDriverLibrary } from './driver-form.js';
import { pageSearch } from './log.js';

const page = globalThis as unknown as PageGlobals & {
  localStorage?: Storage;
  location?: Location;
  ytgame?: unknown;
  GameSnacks?: unknown;
  wakool?: unknown;
};

page.Vaultik = createVaultikDriverLibrary({
  console,
  search: pageSearch(page),
  pageStorage: () => page.localStorage,
  host: () => page.orbiqa,
  gameId: () => page.orbiqa_gameID,
  ytgame: () => page.ytgame,
  gameSnacks: () => page.GameSnacks,
  wakool: () => page.wakool,
});
