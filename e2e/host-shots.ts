// Where the host's browser tests leave their screenshots for a person to look at (never committed).

import os from 'node:os';
import path from 'node:path';

export const SHOTS = path.join(os.tmpdir(), 'tetherlux-host-overlays');
