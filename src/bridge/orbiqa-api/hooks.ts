// The bridge's set-up on the host page when the plugin is created: its properties handed
// to the host object, the fifteen global hooks through which the host and outer pages
// reach the game, and the ten request hooks registered with the host.

import type { PageHooks } from '../../shared/globals.js';
import { ORBIQA_API_PLUGIN, type BridgeCore } from './core.js';
import { REQUEST_HOOKS, type OrbiqaApiTrigger } from './tables.js';

export function setUpPage(core: BridgeCore): void {
  const { props, hostObject: host } = core;
  if (props.debugMode) {
    core.rt.console.log(' -- DEBUG MODE: ON --');
    core.rt.console.log('Orbiqa API ' + (props.apiEnabled ? 'enabled' : 'disabled'));
    if (core.mode === 'no-host') core.rt.console.log('Orbiqa API: no host object, answering locally');
  }

  if (host) {
    core.guard(() => {
      if ('properties' in host) {
        host.properties = [props.apiEnabled, props.debugMode, props.hasRewardedAd, props.disableAlerts];
      }
      if (core.inPreview && host.ads) host.ads.disableAlerts = props.disableAlerts;
    });
  }

  // Outer pages may call the hooks even where the host is missing, so only API enabled
  // off leaves them out.
  if (!core.enabled) return;
  const hooks = told(core, createHooks(core));
  Object.assign(core.page, hooks);
  if (!core.viaHost) return;
  for (const [action, hook] of REQUEST_HOOKS) core.call((h) => h.onRequest(action, hooks[hook]));
}

/** Each hook tells the tap that the page called it, then does its work. */
function told(core: BridgeCore, hooks: PageHooks): PageHooks {
  const out = {} as Record<keyof PageHooks, (...args: never[]) => void>;
  for (const name of Object.keys(hooks) as Array<keyof PageHooks>) {
    const work = hooks[name] as (...args: unknown[]) => void;
    out[name] = (...args: unknown[]) => {
      core.tap.hook(ORBIQA_API_PLUGIN, name, args);
      work(...args);
    };
  }
  return out as PageHooks;
}

function createHooks(core: BridgeCore): PageHooks {
  const rt = core.rt;
  const fireHook = (condition: OrbiqaApiTrigger) => () => void core.guard(() => core.fire(condition));
  // The pause and resume hooks follow the host's pause counter; without a host nothing
  // counts pauses, so they leave the runtime alone.
  const pauseHooks: Pick<PageHooks, 'orbiqa_onPauseRequested' | 'orbiqa_onResumeRequested'> = core.viaHost
    ? {
        orbiqa_onPauseRequested: () =>
          void core.guard(() => {
            const host = core.host();
            if (!core.plain(host.game.isWaiting())) return;
            rt.setSuspended(true);
            core.plain(host.log('ad started'));
          }),
        orbiqa_onResumeRequested: () =>
          void core.guard(() => {
            const host = core.host();
            if (core.plain(host.game.isWaiting())) return;
            core.plain(host.log('ad finished'));
            rt.setSuspended(false);
          }),
      }
    : { orbiqa_onPauseRequested: () => {}, orbiqa_onResumeRequested: () => {} };

  return {
    rt_setSuspended: (flag: boolean) => void core.guard(() => rt.setSuspended(Boolean(flag))),
    ...pauseHooks,
    orbiqa_onMuteRequested: fireHook('OnMuteRequested'),
    orbiqa_onUnmuteRequested: fireHook('OnUnmuteRequested'),
    orbiqa_onRequest_startGame: fireHook('OnStartGame'),
    orbiqa_onRequest_restartGame: fireHook('OnRestartGame'),
    orbiqa_onRequest_stopGame: fireHook('OnStopGame'),
    orbiqa_onRequest_pauseGameplay: fireHook('OnPauseGameplay'),
    orbiqa_onRequest_resumeGameplay: fireHook('OnResumeGameplay'),
    orbiqa_onRequest_enableAudio: fireHook('OnEnableAudio'),
    orbiqa_onRequest_disableAudio: fireHook('OnDisableAudio'),
    orbiqa_onRequest_enableMusic: fireHook('OnEnableMusic'),
    orbiqa_onRequest_disableMusic: fireHook('OnDisableMusic'),
    orbiqa_onRequest_changeVolume: fireHook('OnChangeVolume'),
  };
}
