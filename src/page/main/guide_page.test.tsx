/*
 * Pushes each guide onto the app's navigator and drives it with pointer events or a click. The
 * number of routes tells whether it is open: two while the guide lies over the first route, one
 * after it has popped itself. The picture on show is found through the page that is not
 * aria-hidden.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, settle } from '../../common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '../../common_kit/ui/navigator';
import { GUIDE_PICTURES, GuidePage, UpdateGuidePage } from './guide_page';

/** The guide picture on show. */
const shownPicture = () =>
  screen
    .getAllByTestId('page-view-page')
    .find((p) => !p.hasAttribute('aria-hidden'))
    ?.querySelector('img')
    ?.getAttribute('src');

describe('GuidePage', () => {
  it('moves on with every lifted finger and closes on the eighth picture', async () => {
    const app = renderApp();
    await settle(() => void app.navigator.push(new SlidePageRoute(<GuidePage />)));
    const guide = screen.getByTestId('guide-page');
    expect(GUIDE_PICTURES).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `welcome_guide${n}.png`));
    for (let n = 1; n <= 8; n++) {
      expect(shownPicture()).toBe(`/assets/images/welcome_guide${n}.png`);
      expect(app.navigator.routes).toHaveLength(2);
      // Each lift must settle before the next, because the handler counts on from the page of its
      // last render. The eighth lift finds index 7, the last one, and pops instead of moving on.
      await settle(() => fireEvent.pointerUp(guide, { pointerId: 1, isPrimary: true }));
    }
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('does not swipe between its pictures', async () => {
    const app = renderApp();
    await settle(() => void app.navigator.push(new SlidePageRoute(<GuidePage />)));
    const view = screen.getByTestId('guide-page').firstElementChild as HTMLElement;
    // Gives the view a width to measure a drag against: the move from 350 to 50 covers 300 of 400
    // pixels.
    Object.defineProperty(view, 'clientWidth', { value: 400 });
    fireEvent.pointerDown(view, { pointerId: 1, isPrimary: true, clientX: 350, clientY: 300 });
    // No pointerUp follows, since a lifted finger moves the guide on by itself and would hide what
    // the drag did.
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 50, clientY: 300 });
    expect(shownPicture()).toBe('/assets/images/welcome_guide1.png');
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe('UpdateGuidePage', () => {
  it('shows its picture and closes on a tap anywhere', async () => {
    const app = renderApp();
    await settle(() => void app.navigator.push(new SlidePageRoute(<UpdateGuidePage />)));
    const page = screen.getByTestId('update-guide-page');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('/assets/images/guide_evid_with_case.png');
    await settle(() => fireEvent.click(page));
    expect(app.navigator.routes).toHaveLength(1);
  });
});
