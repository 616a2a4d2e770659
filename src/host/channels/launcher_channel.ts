// Opening links ("url_launcher") and the system clipboard ("clipboard").
import { defineMethodChannel } from './contract';

export const launcherChannel = defineMethodChannel<{
  /** True when the address was handed on. */
  launch: { args: { url: string; external: boolean }; result: boolean };
}>('url_launcher');

export const clipboardChannel = defineMethodChannel<{
  setData: { args: { text: string }; result: void };
  /** The clipboard's plain text; "" when it holds none or reading it was refused. */
  getData: { args: undefined; result: string };
}>('clipboard');
