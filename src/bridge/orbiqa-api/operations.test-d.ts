// Type tests of the host bridge's operation list, checked by `npm run typecheck`: the list
// the plugin class is built from must name every operation of the concern modules once,
// under its own concern, with follow-up positions only at text arguments.

import { describe, expectTypeOf, it } from 'vitest';
import type { OrbiqaAPI } from '../orbiqa-api.js';
import type { Ads } from './ads.js';
import type { Analytics } from './analytics.js';
import { ORBIQA_API_OPERATIONS, type OperationList } from './operations.js';

describe('the operation list', () => {
  it('is refused with an operation left out', () => {
    const { ShowRewardedAd: _left, ...withoutOne } = ORBIQA_API_OPERATIONS;
    // @ts-expect-error Property 'ShowRewardedAd' is missing
    const list: OperationList = withoutOne;
    expectTypeOf(list).toEqualTypeOf<OperationList>();
  });

  it('is refused with an operation no concern offers, or one under another concern', () => {
    // @ts-expect-error 'ShowRewardAd' does not exist in type 'OperationList'
    const misspelt = { ...ORBIQA_API_OPERATIONS, ShowRewardAd: { concern: 'ads' } } satisfies OperationList;
    // @ts-expect-error Type '"configuration"' is not assignable to type '"ads"'
    const misplaced = { ...ORBIQA_API_OPERATIONS, ShowRewardedAd: { concern: 'configuration' } } satisfies OperationList;
    expectTypeOf([misspelt, misplaced]).toBeArray();
  });

  it('takes follow-up positions at text arguments only', () => {
    const atText = { ...ORBIQA_API_OPERATIONS, TrackEvent_Levelend: { concern: 'analytics', followUps: [1] } } satisfies OperationList;
    // @ts-expect-error the score (position 2) is a number, no function name
    const atNumber = { ...ORBIQA_API_OPERATIONS, TrackEvent_Levelend: { concern: 'analytics', followUps: [2] } } satisfies OperationList;
    expectTypeOf([atText, atNumber]).toBeArray();
  });

  it('gives the plugin each operation with the signature its concern declares', () => {
    expectTypeOf<OrbiqaAPI['ShowRewardedAd']>().toEqualTypeOf<Ads['ShowRewardedAd']>();
    expectTypeOf<OrbiqaAPI['TrackEvent_LiveScore']>().toEqualTypeOf<Analytics['TrackEvent_LiveScore']>();
    expectTypeOf<OrbiqaAPI>().not.toHaveProperty('offset');
  });
});
