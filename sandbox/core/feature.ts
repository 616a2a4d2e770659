// What every feature module is written against: the app it adds endpoints to and the state of the
// running sandbox. Kept apart from the server, which lists every feature, so that a feature never
// imports the server.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { DemoData } from './demo_data';
import type { FaultSwitches } from './faults';

export interface SandboxState {
  data: DemoData;
  faults: FaultSwitches;
}

export type SandboxApp = Hono<{ Bindings: HttpBindings }>;

/** Adds one feature's endpoints to the app. */
export type SandboxFeature = (app: SandboxApp, state: SandboxState) => void;
