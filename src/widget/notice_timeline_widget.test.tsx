/*
 * Checks the notice timeline twice: as a rendered component, whose entries and rail lines are
 * counted by test id, and through the pure conversion that prepares raw notices for display.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { convertNotices, NoticeTimelineWidget } from './notice_timeline_widget';

const notices = (n: number) => Array.from({ length: n }, (_, i) => ({ time: Date.UTC(2026, 0, 2, 1, 5) + i * 60_000, remarksContent: `通知${i + 1}` }));

describe('NoticeTimelineWidget', () => {
  // The last shown entry draws its line only while more notices are hidden, so two notices give
  // one line.
  it('shows two notices without a toggle, the second without a line', () => {
    render(<NoticeTimelineWidget notices={notices(2)} />);
    expect(screen.getAllByTestId('notice-entry')).toHaveLength(2);
    expect(screen.getAllByTestId('notice-line')).toHaveLength(1);
    expect(screen.queryByText('查看更多通知')).toBeNull();
  });

  // A tap adds five, capped at the total: 2 + 5 = 7, then min(12, 9) = 9.
  it('expands 2 → 7 → 9, then collapses to 2', () => {
    render(<NoticeTimelineWidget notices={notices(9)} />);
    const entries = () => screen.getAllByTestId('notice-entry').length;
    expect(entries()).toBe(2);
    fireEvent.click(screen.getByText('查看更多通知'));
    expect(entries()).toBe(7);
    fireEvent.click(screen.getByText('查看更多通知'));
    expect(entries()).toBe(9);
    fireEvent.click(screen.getByText('收起'));
    expect(entries()).toBe(2);
  });

  it('writes local time and leaves the time of a notice without one empty', () => {
    // 01:05 UTC reads 09:05 because the platform's clock runs eight hours ahead.
    expect(convertNotices([{ time: Date.UTC(2026, 0, 2, 1, 5), remarksContent: '受理' }, { remarksContent: '补充材料' }])).toEqual([
      { time: '2026-01-02 09:05', remarksContent: '受理' },
      { time: '', remarksContent: '补充材料' },
    ]);
  });
});
