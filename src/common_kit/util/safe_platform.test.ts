/*
 * Runs sample user-agent texts through operatingSystemFromUserAgent and compares each answer with
 * the expected name, which pins the order of its pattern tests as well as the patterns.
 */
import { describe, expect, it } from 'vitest';
import { operatingSystemFromUserAgent } from './safe_platform';

describe('the operating system from the user agent', () => {
  // Some texts match several patterns, so moving a broader test forward breaks their rows: the
  // iPhone text also holds "Mac OS X", the Android 14 one "Linux", and the NOH-AN00 one "Linux"
  // and "Android" besides "HarmonyOS".
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1', 'ios'],
    ['Mozilla/5.0 (Phone; OpenHarmony 5.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36 ArkWeb/4.1.6.1 Mobile', 'ohos'],
    ['Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/99.0 Mobile Safari/537.36', 'ohos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 'windows'],
    ['', 'unknown'],
  ])('%s is %s', (ua, os) => expect(operatingSystemFromUserAgent(ua)).toBe(os));
});
