// Types of the publisher host's page objects: the host object, its item stores,
// the analytics and tracking objects and the page hooks the game installs.

/** A key-value item store of the host (its device store or tab store). */
export interface ItemStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  clear(): void;
}

// The remaining host interfaces (host object, analytics, tracking, page hooks) are
// filled in with the bridge.
export interface OrbiqaHost {
  deviceStore?: ItemStore;
  tabStore?: ItemStore;
}
export interface OrbiqaAnalytics {}
export interface OrbiqaTracking {}
export interface PageHooks {}
