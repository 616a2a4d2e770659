// The phone's dialler in a browser: no call can be placed here, so a "tel:" address opens a small
// panel above the app that shows the number a phone would dial and the call's state ("dialling"
// until the user hangs up, then "ended"), kept on the panel as `data-call-state`.
export const DIALLER_TEST_ID = 'browser-dialler';

export type DiallerState = 'dialling' | 'ended';

let current: HTMLElement | undefined;

/** The number of a "tel:" address, without its parameters. */
export function telNumber(url: string): string {
  return decodeURIComponent(url.replace(/^tel:/i, '').split(/[;?]/)[0] ?? '');
}

/** Shows the dialler for the number; a second address replaces the first. */
export function showDialler(number: string): void {
  current?.remove();
  const panel = document.createElement('div');
  panel.dataset.testid = DIALLER_TEST_ID;
  panel.dataset.number = number;
  panel.dataset.callState = 'dialling' satisfies DiallerState;
  panel.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:rgba(20,24,32,0.94);color:#fff;padding:24px 20px calc(24px + env(safe-area-inset-bottom,0px));display:flex;flex-direction:column;align-items:center;gap:10px;font-size:15px;border-radius:16px 16px 0 0';
  const label = document.createElement('div');
  label.textContent = '正在呼叫';
  label.style.cssText = 'opacity:0.75;font-size:13px';
  const shown = document.createElement('div');
  shown.textContent = number;
  shown.style.cssText = 'font-size:26px;font-weight:600;letter-spacing:1px';
  const note = document.createElement('div');
  note.textContent = '浏览器中无法拨打电话，手机上将由拨号盘拨打此号码';
  note.style.cssText = 'opacity:0.75;font-size:12px;text-align:center';
  const hangUp = document.createElement('button');
  hangUp.type = 'button';
  hangUp.textContent = '挂断';
  hangUp.dataset.testid = 'browser-dialler-hang-up';
  hangUp.style.cssText = 'margin-top:6px;width:64px;height:64px;border-radius:50%;border:0;background:#F0483E;color:#fff;font-size:15px';
  hangUp.addEventListener('click', () => {
    panel.dataset.callState = 'ended' satisfies DiallerState;
    panel.remove();
    if (current === panel) current = undefined;
  });
  panel.append(label, shown, note, hangUp);
  document.body.append(panel);
  current = panel;
}
