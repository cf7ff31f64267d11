/*
 * Checks how a value is read by position from a push message's text, and that push set-up leaves
 * one channel and one topic on the service put in its place.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_CHANNEL, init, keyValueAt, subscribeTopic } from '../../../src/common/firebase_common';
import { BrowserPush, replacePushService } from '../../../src/platform/push';

describe('key_values', () => {
  // Empty pieces are dropped before counting, so "34" is at position 1. A piece without "=" still
  // takes up a position, and a second "=" ends the value.
  it.each([
    ['a=12;;b=34;', 0, '12'],
    ['a=12;;b=34;', 1, '34'],
    ['a=12;;b=34;', 2, null],
    ['a=1=2', 0, '1'],
    ['noValue;b=2', 0, null],
    ['noValue;b=2', 1, '2'],
    [undefined, 0, null],
    ['a=', 0, ''],
  ])('%s at %i gives %s', (text, position, expected) => {
    expect(keyValueAt(text, position)).toBe(expected);
  });
});

describe('push set-up', () => {
  it('creates the channel and subscribes to the one topic', async () => {
    const push = new BrowserPush();
    replacePushService(push);
    await init();
    await subscribeTopic();
    expect(push.channels).toEqual([ANDROID_CHANNEL]);
    expect(ANDROID_CHANNEL).toMatchObject({ id: 'varnok_channel', importance: 4, lights: false });
    expect([...push.topics]).toEqual(['VARNOK']);
    replacePushService(null);
  });
});
