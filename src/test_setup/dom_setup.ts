/*
 * Registers one hook that, after each test, unmounts the rendered trees and then resets the kit's
 * shared state. Unmounting comes first, so effect clean-ups still run against the values the test
 * had set.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { debugResetDialogName } from '../common_kit/ui/dialog_navigator_observer';
import { FrameworkErrors } from '../common_kit/ui/framework_error';
import { SystemNavigator } from '../common_kit/ui/navigator_core';
import { QyTheme } from '../common_kit/ui/qy_theme';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { debugResetThrottle } from '../common_kit/util/throttle';

afterEach(() => {
  cleanup();
  // The kit's process-wide values start afresh in every case.
  debugResetThrottle();
  debugResetDialogName();
  FrameworkErrors.reset();
  QyTheme.debugReset();
  SafePlatform.setOperatingSystemResolver(undefined);
  SystemNavigator.setHandler(undefined);
});
