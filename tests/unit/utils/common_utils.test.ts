/*
 * Checks small helpers whose results depend on the theme or the platform: colour parsing, the
 * reported device system and how long a toast stays.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getColorByHex, getDeviceOS, mainColor } from '../../../src/utils/common_utils';
import { replaceDeviceFacts } from '../../../src/platform/device';
import { toastDuration } from '../../../src/utils/dialog_utils';

describe('colours', () => {
  it('reads six hex digits in either case as one opaque colour, and refuses anything else', () => {
    expect(getColorByHex('c1c1c1')).toBe(getColorByHex('C1C1C1'));
    // One case for each way to fail: a leading '#', four digits, eight digits, and letters outside
    // A to F.
    for (const bad of ['#E83426', 'E834', 'E83426FF', 'GGGGGG']) expect(() => getColorByHex(bad)).toThrow();
  });

  it('draws the main colour from the theme, which holds it once', () => {
    expect(mainColor).toBe('var(--app-main-color)');
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const theme = readFileSync('src/theme/theme.css', 'utf8');
    expect(theme.match(/--app-main-color: *([^;]+);/)?.[1]).toBe('#e83426');
  });
});

describe('device facts', () => {
  // A browser counts as "android"; "web" is not passed on.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('a %s device reports "%s"', (platform, expected) => {
    replaceDeviceFacts({
      id: () => Promise.resolve(null),
      osVersion: () => Promise.resolve(null),
      platform: () => platform,
    });
    expect(getDeviceOS()).toBe(expected);
  });
});

describe('toast durations', () => {
  // Length matters on Android only: "long" gives 3500 ms there but 1000 ms on iOS.
  it.each([
    ['android', undefined, 2000],
    ['android', 'short', 2000],
    ['android', 'long', 3500],
    ['ios', 'long', 1000],
    ['ios', undefined, 1000],
  ] as const)('%s with length %s lasts %i ms', (platform, length, ms) => {
    expect(toastDuration(length, platform)).toBe(ms);
  });
});
