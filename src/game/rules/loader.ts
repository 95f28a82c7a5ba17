// The loader's rules: its progress (the loading percentage shown and reported, group
// "Progress"), then the boot sequence: read the packaged configuration, hand it to the
// host bridge, look for the save record, apply the sound setting and enter the play layout.

import { STARTUP_LIMITS } from '../../page/limits.js';
import { isMissingFile } from '../../engine/files.js';
import { int } from '../act.js';
import type { Game, Rules } from '../game.js';
import { TEXT } from '../names.js';
import { SAVE_KEY, setSound, startFromRecord, startWithoutRecord } from '../save.js';

export const CONFIG_FILE = 'orbiqa.json';
export const PARSE_ERROR = 'orbiqa.json could not be parsed.';
/** A failed read of the configuration is tried again this often (game time), this many times in all. */
const RETRY_SECONDS = STARTUP_LIMITS.configRetrySeconds;
const ATTEMPTS = STARTUP_LIMITS.configAttempts;

/** Every tick until 100: the whole percentage loaded, reported to the host (also unchanged) and shown. */
function showProgress(game: Game): void {
  const g = game.g;
  if (g.loaderProgress >= 100) return;
  g.loaderProgress = Math.max(0, Math.min(100, int(100 * game.rt.loading.fraction())));
  game.api.SetPreloadProgress(g.loaderProgress);
  for (const t of game.world.instancesOf(TEXT)) t.setText(g.loaderProgress);
}

function requestConfig(game: Game, attempt: number): void {
  const rt = game.rt;
  rt.files.fetchText(CONFIG_FILE).then(
    (text) => game.api.ParseOrbiqaJSON(text),
    (err: unknown) => {
      // The game's one error line is the parse failure's; a read that may yet succeed only warns.
      const why = err instanceof Error ? err.message : String(err);
      rt.console.warn(`${CONFIG_FILE} could not be read:`, why);
      // A file the server says it does not have will not come by asking again.
      const missing = isMissingFile(err);
      if (attempt < ATTEMPTS && !missing) rt.wait(RETRY_SECONDS, () => requestConfig(game, attempt + 1));
      else game.onCannotStart?.('configMissing', missing ? `${CONFIG_FILE}: ${why}` : `${CONFIG_FILE} could not be read ${attempt} times: ${why}`);
    },
  );
}

export const loaderRules: Rules = (game, sheet) => {
  const rt = game.rt;
  // The minimum frame rate of 60 is the runtime's own: no tick steps more than 1/60 s.
  sheet.onLayoutStart(() => {
    void rt.loading.done.then(() => {
      if (rt.layoutName === 'Loader') requestConfig(game, 1);
    });
  });
  sheet.onPlugin('OrbiqaAPI', 'OnOrbiqaJSONParsed', () => {
    void game.vaultik.CheckItemExists(SAVE_KEY);
  });
  sheet.onPlugin('OrbiqaAPI', 'OnOrbiqaJSONParsingError', () => {
    rt.console.error(PARSE_ERROR);
    game.onCannotStart?.('configBroken', PARSE_ERROR);
  });
  sheet.onPlugin('Vaultik', 'OnItemMissing', (key) => {
    if (key !== SAVE_KEY) return;
    startWithoutRecord(game);
    rt.goToLayout('Game');
  });
  sheet.onPlugin('Vaultik', 'OnItemExists', (key) => {
    if (key !== SAVE_KEY) return;
    startFromRecord(game, game.vaultik.ItemValue());
    if (!game.api.HasFeature('external_mute')) setSound(game);
    rt.goToLayout('Game');
  });
  return () => showProgress(game);
};
