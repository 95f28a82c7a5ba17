// The traffic log's folding of repeated calls, the markers it picks out, and the window of
// entries it keeps: fed with lines as the console's sources write them.

import { describe, expect, it } from 'vitest';
import { foldKey, LogModel, type LogKind } from './log-model.js';

type Line = [LogKind, string];

/** A model fed with these lines on page 1, 10 ms apart. */
function fed(lines: readonly Line[], size?: number): LogModel {
  // A size left out arrives as undefined, which a default parameter treats as not given. The time
  // is 10 times the line's index, so a marker's time in the tests below tells which line made it.
  const log = new LogModel(size);
  lines.forEach(([kind, text], i) => log.add(1, 10 * i, kind, text));
  return log;
}

/** The rows the view shows, newest first, as "text ×count". */
function rows(log: LogModel): string[] {
  // A folded row is represented by one entry, its newest, and membersOf gives the entries behind
  // it. A row standing for a single entry gets no count.
  return log.visible().map((e) => {
    const count = log.membersOf(e).length;
    return count > 1 ? `${e.text} ×${count}` : e.text;
  });
}

/**
 * One score makes three lines of three kinds, which must fold into three rows and not into one.
 * The call number is 100 plus the score, so the surviving bridge row of scores 1 to 3 reads #103.
 */
const liveScore = (score: number): Line[] => [
  ['adapters', `analytics.trackEvent("EVENT_LIVESCORE", {"liveScore":${score}}) → 1 handler`],
  ['analytics', `trackEvent("EVENT_LIVESCORE", {"liveScore":${score}})`],
  ['bridge', `#${100 + score} OrbiqaAPI.TrackEvent_LiveScore(${score})`],
];

describe('folding repeated calls', () => {
  // A row takes the place of its newest member: HasFeature("external_mute") #1 and #3 fold into a
  // row above #2, which came between them. In the last case HasRewardedAd() is a fail, so volume
  // calls #1 and #2 make one row and #4 and #5 another, although all four share a fold key.
  it.each<[string, Line[], string[]]>([
    [
      'the preload progress is one row with the latest percent',
      [0, 13, 34, 97, 100].map((p, i): Line => ['bridge', `#${i + 1} OrbiqaAPI.SetPreloadProgress(${p})`]),
      ['#5 OrbiqaAPI.SetPreloadProgress(100) ×5'],
    ],
    [
      'the live score\'s three rows fold each into its own, interleaved with the sounds',
      [...liveScore(1), ['bridge', '#7 OrbiqaAPI.UpdateVolume(-3) → -3'], ...liveScore(2), ['bridge', '#9 OrbiqaAPI.UpdateVolume(0) → 0'], ...liveScore(3)],
      [
        '#103 OrbiqaAPI.TrackEvent_LiveScore(3) ×3',
        'trackEvent("EVENT_LIVESCORE", {"liveScore":3}) ×3',
        'analytics.trackEvent("EVENT_LIVESCORE", {"liveScore":3}) → 1 handler ×3',
        '#9 OrbiqaAPI.UpdateVolume(0) → 0 ×2',
      ],
    ],
    [
      'calls with another event or feature as their first argument stay apart',
      [
        ['analytics', 'trackEvent("EVENT_LIVESCORE", {"liveScore":0})'],
        ['analytics', 'trackEvent("EVENT_TOTALSCORE", {"totalScore":0})'],
        ['bridge', '#1 OrbiqaAPI.HasFeature("external_mute") → false'],
        ['bridge', '#2 OrbiqaAPI.HasFeature("external_pause") → false'],
        ['bridge', '#3 OrbiqaAPI.HasFeature("external_mute") → false'],
      ],
      ['#3 OrbiqaAPI.HasFeature("external_mute") → false ×2', '#2 OrbiqaAPI.HasFeature("external_pause") → false', 'trackEvent("EVENT_TOTALSCORE", {"totalScore":0})', 'trackEvent("EVENT_LIVESCORE", {"liveScore":0})'],
    ],
    [
      'ad states, pause counter changes, follow-ups and the console\'s notes never fold',
      [
        ['pause', 'game.resume() → counter 0, game restarted'],
        ['pause', 'game.resume() → counter 0, game restarted'],
        ['bridge', 'OrbiqaAPI ran the follow-up revive(false) (of #4 ShowRewardedAd)'],
        ['bridge', 'OrbiqaAPI ran the follow-up revive(false) (of #4 ShowRewardedAd)'],
        ['ads', 'interstitial: IDLE → PRELOADING'],
        ['ads', 'interstitial: IDLE → PRELOADING'],
        ['console', 'applied the settings'],
        ['console', 'applied the settings'],
      ],
      [
        'applied the settings', 'applied the settings', 'interstitial: IDLE → PRELOADING', 'interstitial: IDLE → PRELOADING',
        'OrbiqaAPI ran the follow-up revive(false) (of #4 ShowRewardedAd)', 'OrbiqaAPI ran the follow-up revive(false) (of #4 ShowRewardedAd)',
        'game.resume() → counter 0, game restarted', 'game.resume() → counter 0, game restarted',
      ],
    ],
    [
      'a fold never reaches across a moment that matters (here a fail)',
      [
        ['bridge', '#1 OrbiqaAPI.UpdateVolume(-3) → -3'],
        ['bridge', '#2 OrbiqaAPI.UpdateVolume(-4) → -4'],
        ['bridge', '#3 OrbiqaAPI.HasRewardedAd() → false'],
        ['bridge', '#4 OrbiqaAPI.UpdateVolume(0) → 0'],
        ['bridge', '#5 OrbiqaAPI.UpdateVolume(-1) → -1'],
      ],
      ['#5 OrbiqaAPI.UpdateVolume(-1) → -1 ×2', '#3 OrbiqaAPI.HasRewardedAd() → false', '#2 OrbiqaAPI.UpdateVolume(-4) → -4 ×2'],
    ],
  ])('%s', (_, lines, expected) => {
    expect(rows(fed(lines))).toEqual(expected);
  });

  it('counts only the repeats that pass the text filter, and shows every entry with folding off', () => {
    const log = fed([0, 50, 100, 50].map((v, i): Line => ['bridge', `#${i + 1} OrbiqaAPI.UpdateVolume(${v}) → ${v}`]));
    // Only #2 and #4 contain this text, so the row counts 2 where the unfiltered fold would count
    // 4. The filter therefore has to apply before members are counted.
    log.setQuery('(50)');
    expect(rows(log)).toEqual(['#4 OrbiqaAPI.UpdateVolume(50) → 50 ×2']);
    log.setQuery('');
    log.folding = false;
    expect(rows(log)).toHaveLength(4);
  });

  // Call numbers start again on a new page, so the two texts, and here even the times, are
  // identical. Only the page number, the first argument of add, keeps them apart.
  it('keeps a fold to one page of the frame', () => {
    const log = new LogModel();
    log.add(1, 10, 'bridge', '#1 OrbiqaAPI.SetPreloadProgress(100)');
    log.add(2, 10, 'bridge', '#1 OrbiqaAPI.SetPreloadProgress(100)');
    expect(rows(log)).toHaveLength(2);
  });

  // The key is the kind and the call's name, without the call number, the arguments and the
  // result. Where the first argument tells calls apart, as with CheckItemExists, the key runs on
  // to the end of that argument, before the closing bracket. Null means the line does not fold:
  // neither a fired callback nor a provider line counts as a repeat.
  it.each<[string, string, string | null]>([
    ['bridge', '#12 OrbiqaAPI.UpdateVolume(-3) → -3', 'bridge|OrbiqaAPI.UpdateVolume'],
    ['bridge', '#14 Vaultik.CheckItemExists("tetherlux_storage") → deferred', 'bridge|Vaultik.CheckItemExists("tetherlux_storage"'],
    ['bridge', 'OrbiqaAPI fired OnPauseGameplay()', null],
    ['adapters', 'request.pauseGameplay() → 1 handler', 'adapters|request.pauseGameplay'],
    ['ads', 'provider showRewarded #3 called (set to "grant")', null],
  ])('takes a %s line "%s" as repeats of %s', (kind, text, key) => {
    expect(foldKey(kind as LogKind, text)).toBe(key);
  });
});

describe('the window of kept entries', () => {
  // Entry numbers keep counting and are not given out again: with 25 added and room for 10,
  // entries 16 to 25 remain and 15 are dropped.
  it.each<[string, number, number, number, number]>([
    // what, size, entries added, first kept, dropped
    ['under the size nothing goes', 10, 9, 1, 0],
    ['at the size nothing goes', 10, 10, 1, 0],
    ['past the size the oldest go, and are counted', 10, 25, 16, 15],
  ])('%s', (_, size, added, first, dropped) => {
    const log = fed(Array.from({ length: added }, (_, i): Line => ['bridge', `#${i + 1} OrbiqaAPI.UpdateVolume(${i}) → ${i}`]), size);
    expect([log.all()[0].n, log.all().length, log.dropped]).toEqual([first, Math.min(size, added), dropped]);
    // The fold lost its dropped members too: its count is what is kept.
    expect(log.membersOf(log.visible()[0])).toHaveLength(Math.min(size, added));
  });

  it('holds a 30-minute session at the rate a played session logs (12 entries a second) without dropping its start', () => {
    const log = new LogModel();
    const seconds = 30 * 60;
    // 1800 seconds at 12 entries make 21,600, so the default size must hold at least that many; a
    // smaller default fails here.
    for (let i = 0; i < seconds * 12; i++) log.add(1, (i / 12) * 1000, 'bridge', `#${i + 1} OrbiqaAPI.UpdateVolume(${i % 7}) → ${i % 7}`);
    expect([log.dropped, log.all()[0].n]).toEqual([0, 1]);
  });

  it('drops the markers of dropped entries', () => {
    const log = new LogModel(4);
    // The level start and three volume calls fill the model exactly, so its marker is still there.
    // The fifth entry pushes out the first, and the marker must go with it, or it would point at
    // an entry no longer kept.
    log.add(1, 0, 'bridge', '#1 OrbiqaAPI.TrackEvent_LevelStart("", 0, "")');
    for (let i = 0; i < 3; i++) log.add(1, 0, 'bridge', `#${i + 2} OrbiqaAPI.UpdateVolume(0) → 0`);
    expect(log.markers()).toHaveLength(1);
    log.add(1, 0, 'bridge', '#5 OrbiqaAPI.UpdateVolume(0) → 0');
    expect(log.markers()).toHaveLength(0);
  });

  it('shows the entries around one, whatever the filters say', () => {
    // Of 20 entries, 6 to 20 are kept. Every one is a bridge line, so switching that kind off
    // hides them all from the view, yet around still finds them. Its arguments are an entry
    // number, not an index, then how many to show before and after it.
    const log = fed(Array.from({ length: 20 }, (_, i): Line => ['bridge', `#${i + 1} OrbiqaAPI.UpdateVolume(0) → 0`]), 15);
    log.setKind('bridge', false);
    expect(log.around(8, 2, 2).map((e) => e.n)).toEqual([6, 7, 8, 9, 10]);
    // At the edges of what is kept (entries 6 to 20), the window is cut.
    expect(log.around(7, 3, 1).map((e) => e.n)).toEqual([6, 7, 8]);
    expect(log.around(20, 1, 5).map((e) => e.n)).toEqual([19, 20]);
  });
});

describe('the markers', () => {
  /** A session as the console logs it: load, start, a fail with a revive taken by a rewarded ad, the end screen, a restart. */
  const session: Line[] = [
    ['console', "the game's page loaded (page 1)"],
    ['bridge', '#1 OrbiqaAPI.SetPreloadProgress(100)'],
    ['bridge', '#18 OrbiqaAPI.TrackEvent_LevelStart("", 0, "")'],
    ['bridge', '#30 OrbiqaAPI.HasRewardedAd() → true'],
    ['bridge', '#31 OrbiqaAPI.HasFeature("rewarded") → true'],
    ['bridge', '#32 OrbiqaAPI.ShowRewardedAd("revive", "dontRevive"), follow-ups revive / dontRevive'],
    ['ads', 'rewarded: READY → PLAYING'],
    ['ads', 'provider showRewarded #3 called (set to "grant")'],
    ['ads', 'provider showRewarded #3 resolved with true'],
    ['ads', 'rewarded: PLAYING → CLOSED'],
    ['bridge', 'OrbiqaAPI ran the follow-up revive(false) (of #32 ShowRewardedAd, 0.900 s after it)'],
    ['bridge', '#40 OrbiqaAPI.HasRewardedAd() → false'],
    ['bridge', '#41 OrbiqaAPI.TrackEvent_Levelend(2, "levelend", 31), follow-ups levelend'],
    ['bridge', 'OrbiqaAPI ran the follow-up levelend(true) (of #41 TrackEvent_Levelend, 0.001 s after it)'],
    ['bridge', '#45 OrbiqaAPI.TrackEvent_LevelStart("", 0, "")'],
    ['ads', 'interstitial: READY → PLAYING'],
    ['ads', 'interstitial: PLAYING → CLOSED'],
    ['ads', 'interstitial: READY → PLAYING'],
    ['ads', 'provider showInterstitial #9 called (set to "never")'],
    ['ads', 'interstitial: PLAYING → CLOSED'],
  ];

  it('lists the moments that matter with what they were, in order', () => {
    const log = fed(session);
    // Some markers draw on several lines. The end screen is marked at 130, when the follow-up
    // runs, but its score 31 comes from the call at 120. An ad's end tells what the provider did
    // during that ad only: resolved, not asked, or called without an answer. So the interstitial
    // closed at 160 must not inherit the earlier rewarded ad's answer. The second level start on
    // the same page counts as a restart.
    expect(log.markers().map((m) => `${m.at} ${m.what}: ${m.text}`)).toEqual([
      '0 page: page 1 of the frame',
      '20 level start: run 1 of this page',
      '30 fail: a rewarded ad is ready',
      '40 revive offer: the game offers a revive for an ad',
      '50 revive accepted: ShowRewardedAd("revive", "dontRevive")',
      '60 ad start: rewarded, from READY',
      '90 ad end: rewarded, to CLOSED, the provider resolved with true',
      '110 fail: no rewarded ad ready, so no revive offer',
      '130 end screen: the end popup, score 31',
      '140 restart: run 2 of this page',
      '150 ad start: interstitial, from READY',
      '160 ad end: interstitial, to CLOSED, the provider was not asked',
      '170 ad start: interstitial, from READY',
      '190 ad end: interstitial, to CLOSED, the provider never answered',
    ]);
  });

  // The first check answers true but comes before any fail. The last one follows a fail but
  // answers false. Neither is an offer, so the fail stands alone; the session above has both
  // conditions and gets its offer at 40.
  it('takes a feature check outside a fail for no revive offer', () => {
    const log = fed([
      ['bridge', '#2 OrbiqaAPI.HasFeature("rewarded") → true'],
      ['bridge', '#3 OrbiqaAPI.HasRewardedAd() → true'],
      ['bridge', '#4 OrbiqaAPI.HasFeature("rewarded") → false'],
    ]);
    expect(log.markers().map((m) => m.what)).toEqual(['fail']);
  });
});
