// The host's side of the QA console, set up at start-up only on a page the console opened:
// the stored overrides read and put where the host, the partner adapter and the simulated
// provider pick them up, and the traffic record `orbiqa_qa` fed by the adapter hub, the
// pause counter and the partner adapter's ad states.
//
// Limits: on any other page (`opened` false) nothing here exists: no overrides, no record,
// no page global; the host runs exactly as shipped.

import type { OrbiqaConfig } from '../../../shared/host-types.js';
import type { QaHostTraffic, QaOverridesReport } from '../../../shared/qa-host-types.js';
import type { PartnerHooks } from '../../partner/sdk-interface.js';
import type { AdapterHubDeps } from '../hubs/adapters.js';
import { swallow } from '../../../outside/guard.js';
import type { HostWindow } from './env.js';
import type { HostObject } from './host.js';
import { applyToAdSettings, applyToConfig, applyToPartnerStart, OVERRIDES_WARNING, readQaOverrides } from './qa-overrides.js';
import { QaTraffic } from './qa-traffic.js';

/** Whether the QA console opened this page (its gate); anything but true reads as no. */
export type ConsoleGate = (page: HostWindow) => unknown;

export interface QaPage extends HostWindow {
  orbiqa_qa?: QaHostTraffic;
  performance?: { now(): number };
}

export interface QaSetup {
  readonly report: QaOverridesReport;
  readonly partnerHooks: PartnerHooks;
  readonly adapterTap: NonNullable<AdapterHubDeps['tap']>;
  /** Ties the host object in: its configuration hook and its pause counter's record. */
  attachHost(host: HostObject): void;
}

/** The set-up for a page the console opened, or none (and nothing done) for any other page. */
export function qaConsoleSetup(page: QaPage, gate: ConsoleGate | undefined): QaSetup | null {
  const opened = gate !== undefined && swallow(page.console, 'QA console gate failed', () => gate(page) === true, false);
  if (!opened) return null;
  const warn = (...args: unknown[]): void => page.console.warn(...args);
  const report = readQaOverrides(page, true, warn) ?? { applied: {}, warnings: [] };
  const overrides = report.applied;
  // The partner settings file reads these when it loads, which start-up asks for next.
  if (overrides.provider && Object.keys(overrides.provider).length > 0) page.SDK_INTERFACE_SIMULATOR_PRESET = { ...overrides.provider };

  const clock = page.performance;
  const traffic = new QaTraffic({
    now: () => (clock && typeof clock.now === 'function' ? clock.now() : Date.now()),
    named: (value) => (value === page.orbiqa ? '[host object orbiqa]' : value === (page as unknown) ? '[window]' : undefined),
  });
  page.orbiqa_qa = traffic.surface(report);
  page.console.info(`${OVERRIDES_WARNING} this page was opened by the QA console; overrides taken: ${JSON.stringify(overrides)}`);

  return {
    report,
    partnerHooks: {
      onSettings: (settings) => applyToPartnerStart(settings, report, warn),
      onAdSettings: (settings) => applyToAdSettings(settings, overrides),
      onAdState: (type, from, to) => traffic.adState(type, from, to),
    },
    adapterTap: (section, subsection, args, outcome, handlers) => traffic.adapterRun(section, subsection, args, outcome, handlers),
    attachHost(host) {
      host.onConfig = (config: OrbiqaConfig) => applyToConfig(config, overrides);
      host.game.tap = (op, counter, effective) => traffic.pause(op, counter, effective);
    },
  };
}
