// @vitest-environment jsdom
// The browser's launcher and clipboard: a "tel:" address opens the dialler panel, which shows the
// number and the call's state until the user hangs up; a clipboard the page may not read is empty.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../channel';
import { installLauncherHost } from './launcher_host';
import { DIALLER_TEST_ID, telNumber } from './dialler_host';

let off: (() => void) | undefined;
afterEach(() => {
  // The cases that only parse a number install no host, so there may be nothing to uninstall.
  off?.();
  off = undefined;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the browser launcher', () => {
  it('shows a dialled number on the dialler panel until the user hangs up; a second number replaces it', async () => {
    off = installLauncherHost();
    const launcher = new MethodChannel('url_launcher');
    // Looks the panel up afresh at each call, so it follows a replacement and gives null once the
    // panel has left the document.
    const panel = () => document.querySelector<HTMLElement>(`[data-testid="${DIALLER_TEST_ID}"]`);
    expect(await launcher.invokeMethod('launch', { url: 'tel:95105188', external: false })).toBe(true);
    expect([panel()?.dataset.number, panel()?.dataset.callState]).toEqual(['95105188', 'dialling']);
    await launcher.invokeMethod('launch', { url: 'tel:17012345678', external: false });
    expect(document.querySelectorAll(`[data-testid="${DIALLER_TEST_ID}"]`)).toHaveLength(1);
    // Keeps the element itself, because its call state is still read after hanging up has removed
    // it from the document.
    const shown = panel()!;
    expect(shown.dataset.number).toBe('17012345678');
    shown.querySelector('button')!.click();
    expect(shown.dataset.callState).toBe('ended');
    expect(panel()).toBeNull();
  });

  // In the second case %2B decodes to the plus sign and the parameter after the semicolon is
  // dropped, leaving +8610086.
  it.each<[string, string]>([
    ['tel:95105188', '95105188'],
    ['tel:%2B8610086;phone-context=x', '+8610086'],
  ])('reads the number of %s', (url, number) => {
    expect(telNumber(url)).toBe(number);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['the text', () => Promise.resolve('138 0013 8000'), '138 0013 8000'],
    ['a refusal as empty', () => Promise.reject(new DOMException('denied', 'NotAllowedError')), ''],
  ])('reads the clipboard: %s', async (_name, readText, expected) => {
    // Replaces the whole navigator, so the host finds just this clipboard until the stubs are
    // undone after the case.
    vi.stubGlobal('navigator', { clipboard: { readText, writeText: vi.fn() } });
    off = installLauncherHost();
    // A refused read must still resolve, with an empty text, so the caller gets no rejection to
    // handle.
    expect(await new MethodChannel('clipboard').invokeMethod('getData')).toBe(expected);
  });
});
