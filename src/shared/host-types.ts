// Types of the publisher host's page objects: the host object, its item stores,
// the analytics and tracking objects and the page hooks the game installs.
//
// Everything here is a type: the scripts that meet through these objects are bundled
// apart, so nothing of value may cross this module at run time.

/** A key-value item store of the host (its device store or tab store). */
export interface ItemStore {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
  clear(): void;
}

/** The safe-area offsets of the game view, in page pixels. */
export interface OrbiqaOffsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The host's pause counter of the game: waiting while the counter is above 0. */
export interface OrbiqaGame {
  waitingCounter: number;
  /** Adds one pause; stops the game only on the first (answers whether it did). */
  pause(): boolean;
  /** Ends one pause; restarts the game only on the last (answers whether it did). */
  resume(): boolean;
  isWaiting(): boolean;
  /** Whether the next resume ends the wait (the counter is exactly 1). */
  canResume(): boolean;
  setWaiting(flag: boolean): void;
  init(): void;
}

/** What a rewarded ad reports to its completion handler. */
export interface OrbiqaRewardedAdResult {
  rewardGranted?: boolean;
  adDidLoad?: boolean;
  adDidShow?: boolean;
  adType?: string;
  adCount?: number;
}

export type OrbiqaAdHandler = () => void;
/** The result may be missing; the bridge then counts the reward as granted. */
export type OrbiqaRewardedAdHandler = (result?: OrbiqaRewardedAdResult | null) => void;

/** The interstitial call in its parameter-object form. */
export interface OrbiqaInterstitialRequest {
  eventId?: string;
  handler?: OrbiqaAdHandler;
}

/** The host's own interstitial state; the bridge only writes `disableAlerts` on it. */
export interface OrbiqaHostAds {
  /** Set by the bridge in preview builds from its Disable alerts property. */
  disableAlerts?: boolean;
  /** Page time (ms) of the last ad, or of the host's creation before any ad. */
  last?: number;
  count?: number;
  off?: boolean;
  show_initial?: boolean;
  min_s_before?: number;
  min_s_between?: number;
}

/** The host's own rewarded-ad state (in force until the partner adapter takes over). */
export interface OrbiqaHostRewardedAds {
  last: number;
  count: number;
  /** What the handler receives when no rewarded ad can be shown. */
  defaults: Required<OrbiqaRewardedAdResult>;
}

/** The optional audio member of a host that offers the feature "audio". */
export interface OrbiqaAudio {
  hasControls(): boolean;
  isEnabled(kind?: OrbiqaAudioKind): boolean;
}
export type OrbiqaAudioKind = 'bgm' | 'sfx';

/** Forced-mode property sections as the configuration and the feature map carry them. */
export interface OrbiqaForcedMode {
  state?: Record<string, unknown>;
  override?: Record<string, unknown>;
  [member: string]: unknown;
}

/** The configuration's `preview` member: what the bridge answers from in preview builds. */
export interface OrbiqaPreviewConfig {
  features?: Record<string, unknown>;
  forced_mode?: OrbiqaForcedMode;
  [feature: string]: unknown;
}

/** The configuration file "orbiqa.json" as the host reads it; no member is required. */
export interface OrbiqaConfig {
  offlinizer?: OrbiqaConfig;
  game_i18n?: Record<string, unknown>;
  features?: Record<string, unknown>;
  ads?: { show_initial?: boolean; off?: boolean; min_s_before?: number; min_s_between?: number };
  logging?: boolean;
  includeCSS?: string[];
  includeJS?: string[];
  gameParams?: { orientation?: string; [member: string]: unknown };
  autoShowMenuScreens?: string[];
  aid?: string;
  languages?: string[];
  supportedLanguages?: string[];
  preload_image?: string;
  more_games_url?: string;
  branding_url?: string;
  more_games_button_image?: string;
  branding_button_image?: string;
  name?: string;
  overlay_position?: string;
  overlay_distance?: number | string;
  rotation?: boolean;
  nextTimeout?: number;
  game_info?: { client_version?: string; api_version?: string };
  preview?: OrbiqaPreviewConfig;
}

/** The ten actions outer pages may ask of the game. */
export type OrbiqaRequestAction =
  | 'startGame'
  | 'stopGame'
  | 'restartGame'
  | 'pauseGameplay'
  | 'resumeGameplay'
  | 'enableAudio'
  | 'enableMusic'
  | 'disableAudio'
  | 'disableMusic'
  | 'changeVolume';

/** Handlers take whatever their event point hands them; the hub cannot know the shape. */
export type OrbiqaAdapterHandler = (...args: any[]) => unknown;

/** The adapter hub: named event points addressed by section and subsection. */
export interface OrbiqaAdapterHub {
  add(section: string, subsection: string, handler: OrbiqaAdapterHandler): OrbiqaAdapterHub;
  has(section: string, subsection: string): boolean;
  list(): unknown;
  /** Answers whether at least one handler ran. */
  run(section: string, subsection: string, ...args: unknown[]): boolean;
}

/** The request hub: a validating layer over the adapters of the section "request". */
export interface OrbiqaRequestHub {
  isAction(action: string): boolean;
  onRequest(action: string, handler: OrbiqaAdapterHandler): void;
  requestAction(action: string, ...args: unknown[]): void;
}

/**
 * The host object `orbiqa` as the game's bridge and the storage library see it. The
 * host creates it before any game script loads; members marked optional may be missing
 * on a host page of another version, and readers must check them.
 */
export interface OrbiqaHost {
  /** The configuration, once `init` has read it. */
  config?: OrbiqaConfig;
  /** The game's volume, 0 to 1. */
  volume: number;
  offsets: OrbiqaOffsets;
  /** An image whose source, when present, serves as the branding and more-games button image. */
  brandingLogo?: { src: string } | null;
  reached_home: boolean;
  splashComplete: boolean;
  game: OrbiqaGame;
  adapters?: OrbiqaAdapterHub;
  requests?: OrbiqaRequestHub;
  deviceStore?: ItemStore;
  tabStore?: ItemStore;
  ads?: OrbiqaHostAds;
  audio?: OrbiqaAudio;
  /** When present, the bridge stores its four property values here at creation. */
  properties?: readonly boolean[];

  init(): Promise<void>;
  hasFeature(feature: string): boolean;
  /** The feature's value when it is an object of a present feature, else an empty object. */
  getFeatureProperties(feature: string): Record<string, unknown>;
  hasRewardedAd(): boolean;
  /** The map of URL parameters; "oq_aid" always present, possibly without a value. */
  getUrlParams(): Record<string, string | undefined>;
  getCurrentLanguage(): string;
  /** The translation of `key`: a text, another configured value, or null when none. */
  __(key: string): unknown;
  translateHtml(root: ParentNode): void;
  gameReady(): void;
  playerReady(): void;
  setPreloadProgress(percent: number): void;
  setVolume(volume: number): void;
  getVolume(): number;
  onRequest(action: string, handler: OrbiqaAdapterHandler): void;
  requestAction(action: string, ...args: unknown[]): void;
  getOffsets(): OrbiqaOffsets;
  setOffsets(
    top?: number | Partial<OrbiqaOffsets>,
    right?: number,
    bottom?: number,
    left?: number,
  ): void;
  onOffsetChange(handler: (offsets?: OrbiqaOffsets) => void): void;
  getOrientation(): 'landscape' | 'portrait';
  onOrientationChange(handler: () => void): void;
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  getAbsolutePath(path: string): string;
  moreGamesLink(): void;
  openBrandingLink(): void;
  /** The bridge passes true; the host's own form takes no argument. */
  getMoreGamesButtonImage(flag?: boolean): string;
  /** The bridge passes true; the host's own form takes no argument. */
  getBrandingButtonImage(flag?: boolean): string;
  includeCSS(path: string): void;
  getAppLink(): string;
  getConsentStatus(type?: string): boolean;
  showLeaderboard(): void;
  sendLiveScore(score: number): void;
  /** Deprecated: only warns. */
  submitHighscore(level: number, score: number, isTriggered?: boolean): void;
  /** Deprecated: only warns. */
  levelUp(): void;
  /** Deprecated: only warns. */
  gameOver(): void;

  showAd(handler: OrbiqaAdHandler, force?: boolean): void;
  forceAd(handler: OrbiqaAdHandler): void;
  showInterstitialAd(eventId: string, handler?: OrbiqaAdHandler): Promise<void>;
  showInterstitialAd(request: OrbiqaInterstitialRequest): Promise<void>;
  rewardedAd(handler: OrbiqaRewardedAdHandler): void;

  showSplashScreen(handler?: () => void, showTillEvent?: boolean | string, modal?: boolean): void;
  hideSplashScreen(handler?: (element?: unknown) => void): void;

  /** The host's own rewarded-ad state; the partner adapter leaves it unused. */
  rewardedads?: OrbiqaHostRewardedAds;
  /** The menu overlay, once start-up has created it. */
  menu?: OrbiqaMenu;
  /** The orientation overlay, once start-up has set it up. */
  orientation?: OrbiqaOrientation;
  /** The language state: current language code and merged translation table. */
  gametranslation?: OrbiqaTranslationState;
  /** The host's alias for the page toolkit, set once the toolkit has loaded. */
  kit?: Pagekit & { getScript: PagekitGetScript };
}

/** The language state the host keeps after its language set-up. */
export interface OrbiqaTranslationState {
  /** The language of the translation table ("en" when the user language is not supported). */
  lang: string;
  /** The merged translation table: key to text or other configured value. */
  table: Readonly<Record<string, unknown>>;
}

/** The host's menu overlay (`orbiqa.menu`). */
export interface OrbiqaMenu {
  /** Whether the panel is open. */
  readonly visible: boolean;
  create(): void;
  show(): void;
  hide(): void;
  hideAll(): void;
  toggleOverlay(): void;
  switchLanguage(lang: string): void;
}

/** The host's orientation overlay (`orbiqa.orientation`). */
export interface OrbiqaOrientation {
  init(root?: unknown): void;
  update(orientation?: string): void;
}

/** A page event handler as the page toolkit binds it. */
export type PagekitHandler = (event: Event) => void;

/** The page toolkit `orbiqa_pagekit`: the few page operations the host's modules need. */
export interface Pagekit {
  readonly version: string;
  /** The first element matching `selector` (under `root` when given), or null. */
  find(selector: string, root?: ParentNode): Element | null;
  findAll(selector: string, root?: ParentNode): Element[];
  byId(id: string): HTMLElement | null;
  addClass(element: Element | null, ...names: string[]): void;
  removeClass(element: Element | null, ...names: string[]): void;
  toggleClass(element: Element | null, name: string, on?: boolean): boolean;
  hasClass(element: Element | null, name: string): boolean;
  /** Reads an attribute, or sets it when `value` is given (null removes it). */
  attr(element: Element | null, name: string, value?: string | null): string | null;
  /** Binds a handler; the answer unbinds it again. */
  on(target: EventTarget | null, type: string, handler: PagekitHandler, options?: AddEventListenerOptions | boolean): () => void;
  /** A query text ("a=1&b=two%20words") from a map; missing values are left out. */
  query(params: Readonly<Record<string, string | number | boolean | null | undefined>>): string;
}

/** The script-fetch operation the host gives its toolkit alias. */
export type PagekitGetScript = (path: string, onLoad?: () => void, onError?: (event?: unknown) => void) => void;

/** The device detection module `orbiqa_device`. */
export interface DeviceInfo {
  isTouchDevice(): boolean;
  isDesktop(): boolean;
  isTablet(): boolean;
  isMobile(): boolean;
}

/** The viewport module `paneto`: the usable size of the game view after the host's offsets. */
export interface Paneto {
  readonly innerWidth: number;
  readonly innerHeight: number;
  update(): void;
  /** Sets the one subscriber, replacing any earlier one. */
  subscribeToOffsetUpdates(handler: (size?: { innerWidth: number; innerHeight: number }) => void): void;
  /** Answers top 0, the given right and bottom, left 0, and runs "viewport" "offsetChanged". */
  test(right?: number, bottom?: number): void;
}

/** Analytics parameters: free members, sent as they are. */
export type AnalyticsParams = Record<string, unknown>;

/** The analytics object `orbiqa_analytics`; every operation returns a deferred result. */
export interface OrbiqaAnalytics {
  trackEvent(event: string, params?: AnalyticsParams): Promise<unknown>;
  trackScreen(screen: string, pageTitle?: string): Promise<unknown>;
  /** Either a key with parameters and a value, or one object of accumulated counts. */
  trackStats(key: string, params?: AnalyticsParams, value?: number): Promise<unknown>;
  trackStats(counts: Record<string, number>): Promise<unknown>;
}

/** Short names of the tracking service's events. */
export type TrackingEventName = 'LEVEL_START' | 'LEVEL_END' | 'LEVEL_UPDATE' | 'PING' | 'AD';

/** The tracking module `orbiqa_tracking` (or the host's no-op form of it). */
export interface OrbiqaTracking {
  /** Short name to the event's path on the tracking service. */
  readonly EVENTS: Readonly<Record<TrackingEventName, string>>;
  init(
    game: string,
    preferredUid?: string | number,
    clientVersion?: number,
    debug?: boolean,
    trackAds?: boolean,
    runDry?: boolean,
  ): void;
  /** `event` is a short name of `EVENTS` or a path. */
  trackEvent(event: string, data: Record<string, unknown>): void;
}

/** The fifteen global hooks the game's bridge installs on the page for the host to call. */
export interface PageHooks {
  rt_setSuspended(flag: boolean): void;
  orbiqa_onPauseRequested(): void;
  orbiqa_onResumeRequested(): void;
  orbiqa_onMuteRequested(): void;
  orbiqa_onUnmuteRequested(): void;
  orbiqa_onRequest_startGame(): void;
  orbiqa_onRequest_restartGame(): void;
  orbiqa_onRequest_stopGame(): void;
  orbiqa_onRequest_pauseGameplay(): void;
  orbiqa_onRequest_resumeGameplay(): void;
  orbiqa_onRequest_enableAudio(): void;
  orbiqa_onRequest_disableAudio(): void;
  orbiqa_onRequest_enableMusic(): void;
  orbiqa_onRequest_disableMusic(): void;
  /** The volume is not passed on to the game, which reads it through the host's volume. */
  orbiqa_onRequest_changeVolume(volume?: number): void;
}
