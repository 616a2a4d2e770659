// The pictures the guide link and the sub-account sheet name are drawn files of the app's assets,
// the variant the view asks for, not a glyph.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EvidType } from '../enum_file';
import { AccountActiveDialog } from '../dialog/account_active_dialog';
import { OperateTipWidget } from './operate_tip_widget';

const pictures = (root: HTMLElement) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')?.split('/').at(-1) ?? '');
const drawn = (name: string) => existsSync(join(process.cwd(), 'public', 'assets', 'images', name));

describe('named pictures', () => {
  it.each([
    { what: 'the guide link', view: () => <OperateTipWidget type={EvidType.Picture} />, name: 'control_tips.png' },
    { what: 'the guide link, yellow', view: () => <OperateTipWidget yellow type={EvidType.Picture} />, name: 'control_tips_y.png' },
    { what: 'the sub-account sheet', view: () => <AccountActiveDialog userName="lisi" onClose={() => {}} />, name: 'account_active.png' },
  ])('$what shows $name', ({ view, name }) => {
    const { container } = render(view());
    expect(pictures(container)).toContain(name);
    expect(drawn(name)).toBe(true);
    expect(container.textContent).not.toContain('ⓘ');
  });
});
