// The hardware volume keys, "com.qy/key_listener": the app says which keys to watch; the host
// calls back "onKeyDown" / "onKeyUp" with the key's number (volume down 0, volume up 1).
import { defineAppChannel, defineMethodChannel } from './contract';

export const keyListenerChannel = defineMethodChannel<{
  initialize: { args: number[]; result: null };
  dispose: { args: void; result: null };
}>('com.qy/key_listener');

export const keyListenerCalls = defineAppChannel<{
  onKeyDown: { args: number; result: null };
  onKeyUp: { args: number; result: null };
}>('com.qy/key_listener');
