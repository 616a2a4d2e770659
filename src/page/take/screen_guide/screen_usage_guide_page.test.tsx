// The two usage guides: the settings guide only on Android, between the red note and the steps.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SafePlatform, type OperatingSystem } from '@/common_kit/util/safe_platform';
import { ScreenUsageGuidePage, ScreenUsageGuidePage2 } from './screen_usage_guide_page';

// The resolver is global to the module, so a platform left set here would carry over into the next
// case.
afterEach(() => SafePlatform.setOperatingSystemResolver(undefined));

/**
 * The note is matched by its beginning, the step by its whole text; the pictures are listed in the
 * order they appear on the page.
 */
const PAGES = [
  { name: 'ScreenUsageGuidePage', page: <ScreenUsageGuidePage />, note: '备注：', step: '调高“手机音量”录制视频声音”', pictures: ['ic_volumn_add.png', 'ic_volumn_sub.png'] },
  { name: 'ScreenUsageGuidePage2', page: <ScreenUsageGuidePage2 />, note: '注意：', step: '步骤一：打开“麦克风声音”', pictures: ['ic_record_use1.png', 'ic_volumn_add.png', 'ic_record_use3.png'] },
];

describe.each(PAGES)('$name', ({ page, note, step, pictures }) => {
  it.each<[OperatingSystem, boolean]>([
    ['android', true],
    ['ios', false],
    ['ohos', false],
  ])('on %s embeds the settings guide: %s', (os, embedded) => {
    // Has to come before the render, since the page asks for the platform while rendering.
    SafePlatform.setOperatingSystemResolver(() => os);
    renderApp(page);
    expect(screen.getByText('屏幕录制使用须知')).toBeTruthy();
    // Keeps the last segment of each path, in document order.
    const pictureNames = [...document.querySelectorAll('main img')].map((img) => img.getAttribute('src')!.split('/').at(-1));
    // mi_secure.jpg is not among the pages' own pictures, so it is left out and one expected list
    // fits every platform.
    expect(pictureNames.filter((n) => n !== 'mi_secure.jpg')).toEqual(pictures);
    // Checks the unfiltered list against the files on disk, so the test has to run from the
    // project root.
    for (const name of pictureNames) expect(existsSync(join(process.cwd(), 'public', 'assets', 'images', name!))).toBe(true);
    const guide = screen.queryByTestId('background-guide');
    expect(guide !== null).toBe(embedded);
    // The order below can only be checked where the guide is embedded.
    if (guide === null) return;
    const noteLine = screen.getByText((text) => text.startsWith(note));
    const stepLine = screen.getByText(step);
    // compareDocumentPosition returns a bit mask whose FOLLOWING bit is set when the argument
    // comes later in the document, so the two checks together give note, guide, step.
    expect(noteLine.compareDocumentPosition(guide) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(guide.compareDocumentPosition(stepLine) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
