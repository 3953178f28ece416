/*
 * Checks how the answer follows the dismissal flag and that it arrives asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { AdsCallBack } from './AdsCallBack';

describe('AdsCallBack.openAdsOnMessageEvent', () => {
  it('answers "0" until the first dismissal and "1" ever after', async () => {
    const callBack = new AdsCallBack();
    expect(await callBack.openAdsOnMessageEvent()).toBe('0');
    callBack.setFailed();
    expect(await callBack.openAdsOnMessageEvent()).toBe('0');
    callBack.setDismiss();
    // A failure reported after the dismissal must leave the flag set, so it comes last before
    // asking again.
    callBack.setFailed();
    expect(await callBack.openAdsOnMessageEvent()).toBe('1');
    expect(await callBack.openAdsOnMessageEvent()).toBe('1');
  });

  it('answers only after the calling step has finished', async () => {
    const callBack = new AdsCallBack();
    let answer: string | undefined;
    const pending = callBack.openAdsOnMessageEvent().then((a) => (answer = a));
    // The method awaits a resolved promise before answering, so nothing arrives until this test
    // itself awaits.
    expect(answer).toBeUndefined();
    await pending;
    expect(answer).toBe('0');
  });
});
