// The host bridge on a fake page for its tests: a plugin instance with everything it talks
// to at hand, made of the test kit's runtime, host, analytics and tracking objects.

import type { PluginRuntime } from '../../engine/plugin.js';
import type { PageGlobals } from '../../shared/globals.js';
import { spiedAnalytics, spiedHost, fakeTracking, type SpiedAnalytics, type SpiedHost } from '../host/spied-host.js';
import { fakePluginRuntime } from './plugin-runtime.js';
import { OrbiqaAPI, ORBIQA_API_PROJECT_PROPERTIES, type OrbiqaApiProperties } from '../../bridge/orbiqa-api.js';

export interface SetupOptions {
  props?: Partial<OrbiqaApiProperties>;
  preview?: boolean;
  /** `null` leaves the page without a host object. */
  host?: SpiedHost | null;
  analytics?: SpiedAnalytics | null;
  page?: Record<string, unknown>;
  plugin?: new (rt: PluginRuntime, props: OrbiqaApiProperties, page: PageGlobals) => OrbiqaAPI;
}

/** A plugin instance on a fake page, with everything it talks to at hand. */
export function setup(options: SetupOptions = {}) {
  const rt = fakePluginRuntime({ isPreview: options.preview ?? false });
  const host = options.host === undefined ? spiedHost() : options.host;
  const analytics = options.analytics === undefined ? spiedAnalytics() : options.analytics;
  const tracking = fakeTracking();
  const page: Record<string, unknown> = { ...options.page, orbiqa_tracking: tracking };
  if (host) page['orbiqa'] = host;
  if (analytics) page['orbiqa_analytics'] = analytics;
  const props = { ...ORBIQA_API_PROJECT_PROPERTIES, ...options.props };
  const Plugin = options.plugin ?? OrbiqaAPI;
  const api = new Plugin(rt, props, page as unknown as PageGlobals);
  return { api, rt, host: host as SpiedHost, analytics: analytics as SpiedAnalytics, tracking, page };
}
