// The request signature: MD5 over "key=value&" for every parameter in ascending key order, then
// "key=" and the shared signing key. Values are the unencoded text forms.
import { BuildSettings } from '../build_settings';
import { Crypto } from '../native/cryptox';
import { valueText } from './value_text';

export function signText(params: ReadonlyMap<string, unknown>, signKey: string): string {
  // Plain comparison of UTF-16 code units, as the platform sorts.
  const keys = [...params.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  let text = '';
  for (const key of keys) text += `${key}=${valueText(params.get(key))}&`;
  return `${text}key=${signKey}`;
}

export function signParams(params: ReadonlyMap<string, unknown>, signKey: string = BuildSettings.signKey): string {
  return Crypto.MD5(signText(params, signKey));
}
