/*
 * Checks the recommended scene tile at its five positions: the look chosen, the icon and texts
 * shown, and the tap that starts a case. Case creation is replaced by a spy, so the tests end at
 * the call and need no office check or request.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Returns a resolved promise like the real function, and is hoisted so that the mock factory can
 * use it.
 */
const actions = vi.hoisted(() => ({ createCase: vi.fn(() => Promise.resolve()) }));
vi.mock('./recommend_case_actions', () => actions);

import { renderApp } from '../common_kit/ui/kit_test_utils';
import { RecommendCase } from '../bean/statistics_bean';
import { RecommendCaseItem, tileStyle } from './recommend_case_item';

describe('RecommendCaseItem', () => {
  afterEach(() => actions.createCase.mockClear());

  it.each([
    [1, 'large'],
    [2, 'blue'],
    [3, 'orange'],
    [4, 'orange'],
    [5, 'blue'],
  ])('position %i has the %s look', (position, look) => {
    expect(tileStyle(position)).toBe(look);
  });

  it.each([1, 2, 3, 4, 5])('position %i shows its icon asset, the scene name and description', (position) => {
    const scene = RecommendCase.fromJson({ id: '5', sceneName: '合同纠纷', sceneDesc: '说明' });
    renderApp(<RecommendCaseItem scene={scene} position={position} />);
    const tile = screen.getByTestId(`recommend-case-${position}`);
    expect(screen.getByTestId('recommend-case-icon').getAttribute('src')).toMatch(new RegExp(`assets/images/home_case_${position}\\.png$`));
    expect(tile.textContent).toBe('合同纠纷说明');
    // The comparison covers both directions: position 1 must have the background picture and
    // positions 2 to 5 must not.
    expect(tile.style.backgroundImage.includes('home_case_bg.png')).toBe(position === 1);
  });

  it('starts a case for the scene on a tap', () => {
    const scene = RecommendCase.fromJson({ id: '5', sceneName: '合同纠纷' });
    renderApp(<RecommendCaseItem scene={scene} position={2} />);
    fireEvent.click(screen.getByTestId('recommend-case-2'));
    expect(actions.createCase).toHaveBeenCalledWith(scene, expect.anything());
  });
});
