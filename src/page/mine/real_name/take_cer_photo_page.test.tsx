// The document camera: its frame by side, the result of going back, the bars restored on close
// even when the camera never started, and where the shot is written.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ContextExtension } from '@/common_kit/util/navigator_util';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { SystemChromeBridge } from '@/native/system_chrome_bridge';
import * as permissions from '@/util/permission_utils';
import { StorageUtils } from '@/util/storage_utils';
import { cerFrame, cerPhotoPath, TakeCerPhotoPage } from './take_cer_photo_page';

afterEach(() => {
  // The throttle is reset together with the spies, so that a tap in one test has no bearing on a
  // tap in the next.
  vi.restoreAllMocks();
  debugResetThrottle();
});

describe('TakeCerPhotoPage', () => {
  // The left flag counts only for the portrait side: an undefined flag gives the same frame as
  // false, and the emblem side gives cer_back.png even with left set.
  it.each([
    [true, true, 'cer_front_left.png'],
    [true, false, 'cer_front.png'],
    [true, undefined, 'cer_front.png'],
    [false, true, 'cer_back.png'],
    [false, undefined, 'cer_back.png'],
  ])('isIdCert %s, left %s shows %s', (isIdCert, left, frame) => {
    expect(cerFrame(isIdCert, left)).toBe(frame);
  });

  it('goes back with "" and shows the bars again, though the camera never started', async () => {
    // The refused permission keeps the page from calling initCamera, which is how the camera stays
    // unstarted here.
    vi.spyOn(permissions, 'checkPermissionAndRequest').mockResolvedValue(false);
    const modes = vi.spyOn(SystemChromeBridge, 'setEnabledSystemUIMode').mockResolvedValue(undefined);
    // The mocked pop closes nothing, so the page stays mounted after the tap and the unmount below
    // is what runs its cleanup.
    const pop = vi.spyOn(ContextExtension, 'pop').mockImplementation(() => {});
    const app = renderApp(<TakeCerPhotoPage isIdCert={false} />);
    expect(screen.getByTestId('take-cer-frame').getAttribute('src')).toMatch(/cer_back\.png$/);
    await act(async () => fireEvent.click(screen.getByTestId('take-cer-back')));
    expect(pop).toHaveBeenCalledWith(expect.anything(), '');
    app.unmount();
    // The whole list is compared: immersive comes from mounting, edgeToEdge from the cleanup, in
    // that order and once each.
    expect(modes.mock.calls.map((c) => c[0])).toEqual(['immersive', 'edgeToEdge']);
  });

  it('writes the shot among the temporary files, not the evidence photos', async () => {
    vi.spyOn(StorageUtils, 'getTempPath').mockImplementation((name) => Promise.resolve(`/temporary/${name}`));
    // Months count from zero, so 11 is written as 12. The smaller parts are padded: 7, 5, 9 and 45
    // become 07, 05, 09 and 045.
    const path = await cerPhotoPath(new Date(2026, 11, 28, 7, 5, 9, 45));
    expect(path).toBe('/temporary/cer20261228070509045.jpg');
    expect(path.startsWith(StorageUtils.imageDir)).toBe(false);
  });
});
