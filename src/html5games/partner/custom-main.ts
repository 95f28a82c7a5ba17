// Page entry of the companion file "sdk_interface_custom.js".

import { installCompanion } from './companion.js';

installCompanion(globalThis as unknown as Parameters<typeof installCompanion>[0]);
