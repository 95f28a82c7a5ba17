// The host's side of the QA console, set up at start-up only on a page the console opened:
// the stored overrides read and put where the host, the partner adapter and the simulated
// provider pick them up, and the traffic record `orbiqa_qa` fed by the adapter hub, the
// pause counter and the partner adapter's ad states, the host's own log lines, and why each
// ad type cannot show now.
//
// Limits: on any other page (`opened` false) nothing here exists: no overrides, no record,
// no page global; the host runs exactly as shipped.

import type { OrbiqaConfig } from '../../../shared/host-types.js';
import type { AdType } from '../../../shared/partner-types.js';
import type { QaHostTraffic, QaOverridesReport } from '../../../shared/qa-host-types.js';
import type { PartnerHooks } from '../../partner/sdk-interface.js';
import type { AdapterHubDeps } from '../hubs/adapters.js';
import { isRecord, own, swallow } from '../../../outside/guard.js';
import { pageClock } from '../../../page/page-clock.js';
import { adStatus, cooldownLeft, prerollStatus, type AdStatusInput, type PrerollAtStart } from './qa-ad-status.js';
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
  readonly adapterAddTap: NonNullable<AdapterHubDeps['tapAdd']>;
  /** Ties the host object in: its configuration hook and its pause counter's record. */
  attachHost(host: HostObject): void;
  /** The start-up is about to ask for the preroll: what the interstitial could do then is kept. */
  prerollAsked(): void;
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

  const traffic = new QaTraffic({
    now: pageClock(page),
    named: (value) => (value === page.orbiqa ? '[host object orbiqa]' : value === (page as unknown) ? '[window]' : undefined),
  });
  let host: HostObject | undefined;
  const partnerSettings = (): unknown => page.SDK_INTERFACE?.settings ?? page.SDK_INTERFACE_SETTINGS;
  let prerollAtStart: PrerollAtStart | undefined;
  const statusInput = (): AdStatusInput => ({
    partnerInCharge: traffic.partnerInCharge(),
    settings: partnerSettings(),
    ownAds: host?.ads,
    hasFeature: (name) => host?.hasFeature(name) === true,
    pauseCounter: host?.game.waitingCounter ?? 0,
    lastChange: traffic.lastChanges(),
    pageNow: traffic.now(),
    wallNow: Date.now(),
  });
  page.orbiqa_qa = traffic.surface(report, {
    adStatus() {
      const input = statusInput();
      return [adStatus('interstitial', input), adStatus('rewarded', input), prerollStatus(input, prerollAtStart)];
    },
    skipCooldown(type: AdType) {
      if (type !== 'interstitial' && type !== 'rewarded') return null;
      const record = own(partnerSettings(), type);
      if (!isRecord(record)) return null;
      const left = cooldownLeft(record, Date.now());
      // The adapter counts a type without a last ad as cooled down.
      if (left !== null) record.last = undefined;
      return left;
    },
  });
  page.console.info(`${OVERRIDES_WARNING} this page was opened by the QA console; overrides taken: ${JSON.stringify(overrides)}`);

  return {
    report,
    partnerHooks: {
      onSettings: (settings) => applyToPartnerStart(settings, report, warn),
      onAdSettings: (settings) => applyToAdSettings(settings, overrides),
      onAdState: (type, from, to) => traffic.adState(type, from, to),
    },
    adapterTap: (section, subsection, args, outcome, handlers) => traffic.adapterRun(section, subsection, args, outcome, handlers),
    adapterAddTap: (section, subsection, handler, outcome, replayed) => traffic.adapterAdd(section, subsection, handler, outcome, replayed),
    prerollAsked() {
      const { canShow, text } = adStatus('interstitial', statusInput());
      prerollAtStart = { canShow, text };
    },
    attachHost(attached) {
      host = attached;
      attached.onConfig = (config: OrbiqaConfig) => applyToConfig(config, overrides);
      attached.game.tap = (op, counter, effective) => traffic.pause(op, counter, effective);
      // The host's own lines, written or not: whether `logging` lets them through is part of what a tester asks.
      const log = attached.log.bind(attached);
      const warn = attached.warn.bind(attached);
      const written = (): boolean => !attached.config || attached.config.logging === true;
      attached.log = (...args: unknown[]) => {
        traffic.hostLine('log', args, written());
        log(...args);
      };
      attached.warn = (...args: unknown[]) => {
        traffic.hostLine('warn', args, written());
        warn(...args);
      };
    },
  };
}
