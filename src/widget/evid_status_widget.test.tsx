/*
 * Pins down how a status code turns into a label and a colour, first through the static lookups
 * alone and then through the rendered text and dot forms. The table and the two render tests share
 * the colour literals below. Nothing is mocked, so the lookup table of the widget itself is
 * exercised.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cssColor } from '../common_kit/ui/color';
import { EvidStatusWidget } from './evid_status_widget';

/**
 * The widget does not export its colours, so they are repeated here; changing one there means
 * changing it here too.
 */
const BLUE = 0xff2962f5;
const GREEN = 0xff45b40e;
const AMBER = 0xffffbb33;
const RED = 0xfff3362c;

describe('EvidStatusWidget', () => {
  // Code 10 is red like code 8 but gains no "(10)", because only entries marked as failures carry
  // their number. Codes 0 and 42 have no entry and fall back to an empty label and dark grey.
  it.each([
    [1, ' 未存证', ' 未存证', BLUE],
    [2, ' 已存证', ' 已存证', GREEN],
    [7, ' 存证中', ' 存证中', AMBER],
    [8, ' 存证失败', ' 存证失败(8)', RED],
    [9, ' 正在截取', ' 正在截取', AMBER],
    [10, ' 截取失败', ' 截取失败', RED],
    [11, ' 等待截取', ' 等待截取', AMBER],
    [12, ' 未存证', ' 未存证', BLUE],
    [995, ' 存证失败', ' 存证失败(995)', RED],
    [996, ' 存证失败', ' 存证失败(996)', RED],
    [997, ' 存证中', ' 存证中', AMBER],
    [998, ' 存证失败', ' 存证失败(998)', RED],
    [0, '', '', 0xff333333],
    [42, '', '', 0xff333333],
  ])('code %i: %j, with code %j', (code, plain, withCode, colour) => {
    expect(EvidStatusWidget.getStatusName(code)).toBe(plain);
    expect(EvidStatusWidget.getStatusName(code, { showCode: true })).toBe(withCode);
    expect(EvidStatusWidget.getStatusColor(code)).toBe(colour);
  });

  it('text form: the label with its code in the status colour', () => {
    render(<EvidStatusWidget status={996} textForm />);
    const label = screen.getByTestId('evid-status');
    expect(label.textContent).toBe(' 存证失败(996)');
    expect(label.style.color).toBe(cssColor(RED));
  });

  it('dot form: a dot in the status colour and the label without code in dark grey; nothing for an unknown code', () => {
    const { rerender } = render(<EvidStatusWidget status={8} textForm={false} />);
    expect(screen.getByTestId('evid-status').textContent).toBe(' 存证失败');
    expect(screen.getByTestId('evid-status-dot').style.background).toBe(cssColor(RED));
    rerender(<EvidStatusWidget status={0} textForm={false} />);
    expect(screen.getByTestId('evid-status').childElementCount).toBe(0);
    expect(screen.queryByTestId('evid-status-dot')).toBeNull();
  });
});
