/*
 * Opens the menu from a button in a rendered app and follows a choice along its two ways back: the
 * `onSelected` call and the value the promise resolves to. The tests cover a chosen entry, a tap
 * outside, an empty menu and an anchor that has left the document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentDialogName } from './dialog_navigator_observer';
import { elapse, renderApp, settle } from './kit_test_utils';
import { useBuildContext } from './navigator_view';
import { anchorContext, showPopupMenu, type QyPopupItem } from './popup_menu';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ITEMS: QyPopupItem<string>[] = [
  { picture: 'share.png', text: '分享', value: 'share' },
  { icon: <i>×</i>, text: '删除', value: 'delete' },
];

/**
 * The button passes itself as the anchor, so the menu's context counts as mounted only while this
 * button is in the document. Each resolved value, undefined included, is pushed into the caller's
 * `results` array.
 */
function Page({ items, onSelected, results }: { items: QyPopupItem<string>[]; onSelected: (v: string) => void; results: unknown[] }) {
  const context = useBuildContext();
  return (
    <button type="button" onClick={(e) => void showPopupMenu(anchorContext(context, e.currentTarget), () => items, { dx: 0, dy: 40 }, onSelected).then((v) => results.push(v))}>
      更多
    </button>
  );
}

function openMenu(items: QyPopupItem<string>[]) {
  const onSelected = vi.fn();
  const results: unknown[] = [];
  const app = renderApp(<Page items={items} onSelected={onSelected} results={results} />);
  act(() => fireEvent.click(screen.getByText('更多')));
  // Matches the menu route's 150 ms fade.
  elapse(150);
  return { ...app, onSelected, results };
}

describe('the popup menu', () => {
  it('hands the chosen value to the selection action and to the caller, as a popup route', async () => {
    const { navigator, onSelected, results } = openMenu(ITEMS);
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    expect(getCurrentDialogName()).toBeUndefined();
    // The page's own button stays mounted under the menu, so entries are picked by their menu
    // ancestor.
    const entries = screen.getAllByRole('button').filter((b) => b.closest('[role="menu"]'));
    expect(entries.map((e) => e.textContent)).toEqual(['分享', '×删除']);
    expect(entries[0].querySelector('img')!.getAttribute('width')).toBe('15');
    await settle(() => fireEvent.click(screen.getByText('删除')));
    expect(onSelected).toHaveBeenCalledWith('delete');
    expect(results).toEqual(['delete']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closed by a tap outside calls no action and gives nothing', async () => {
    const { navigator, onSelected, results } = openMenu(ITEMS);
    // The click lands on the layer itself, which closes without a value.
    await settle(() => fireEvent.click(screen.getByTestId('qy-popup-menu')));
    expect(onSelected).not.toHaveBeenCalled();
    expect(results).toEqual([undefined]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('without entries shows nothing and gives nothing', async () => {
    const { navigator, onSelected, results } = openMenu([]);
    // No route is pushed here, but the result still arrives through a promise callback.
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('qy-popup-menu')).toBeNull();
    expect(results).toEqual([undefined]);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('does not call the action when the anchored view has gone', async () => {
    const { navigator, onSelected, results } = openMenu(ITEMS);
    const anchor = screen.getByText('更多');
    // Takes only the button out of the document; the route stays, so the value is still returned
    // while the action is skipped.
    act(() => anchor.remove());
    await settle(() => fireEvent.click(screen.getByText('分享')));
    expect(navigator.routes).toHaveLength(1);
    expect(results).toEqual(['share']);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
