// Page entry of the partner settings file "sdk_interface.js".

import type { PageGlobals } from '../../shared/globals.js';
import { installPartnerSettings } from './partner-settings.js';

installPartnerSettings(globalThis as unknown as PageGlobals & { document?: Document });
