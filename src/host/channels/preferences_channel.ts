// The key-value preference store, "preferences".
import { defineMethodChannel } from './contract';

export type PreferenceType = 'bool' | 'int' | 'string';

/** A stored value with the type it was stored as. */
export interface PreferenceValue {
  type: PreferenceType;
  value: boolean | number | string;
}

export interface PreferenceSetArgs {
  key: string;
  type: PreferenceType;
  value: boolean | number | string;
  /** Kept encrypted. */
  secure: boolean;
}

export const preferencesChannel = defineMethodChannel<{
  get: { args: { key: string }; result: PreferenceValue | null };
  set: { args: PreferenceSetArgs; result: void };
  remove: { args: { key: string }; result: void };
  containsKey: { args: { key: string }; result: boolean };
}>('preferences');
