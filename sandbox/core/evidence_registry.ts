// The platform's evidence records: what was registered (files with their digests and
// sub-evidence ids), which object keys were issued for them, the finish report and the deposit
// state. Registration endpoints and the upload endpoints share it; tests register items directly.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { parseLosslessJson, plainValue } from './lossless_json';
import type { SandboxState } from './feature';
import { signedParams } from './signature';

export interface RegisteredFile {
  sonEvidId: string;
  fileName: string;
  md5: string;
  fileSize?: number;
}

export interface RegisteredEvidence {
  evidId: string;
  userId: string;
  evidType: number;
  evidName: string;
  /** 1 registered, 997 reported and being checked, 2 deposited, 8 the check failed. */
  status: number;
  files: RegisteredFile[];
  /** Sub-evidence id to the object key issued for it. */
  objectKeys: Map<string, string>;
  /** The accepted finish report, once there is one. */
  report?: { requestId: string; subEvidList: Array<{ sonEvidId: string; objectKey: string; fileHash: string; fileName: string }> };
  /** Every finish report received (accepted or not), for tests. */
  reportsReceived: number;
  location?: { longitude: string; latitude: string; address: string };
  expireTime: number;
  /** When the platform first heard of it (ms). */
  registeredAt?: number;
  /** When it was deposited (ms). */
  depositedAt?: number;
  /** Length of a recording, "HH:mm:ss", when the platform knows it. */
  duration?: string;
  /** The detail lists the recorder's report among the files too, as the platform does for some recordings. */
  reportListed?: boolean;
}

const registries = new WeakMap<SandboxState, Map<string, RegisteredEvidence>>();

export function evidenceOf(state: SandboxState): Map<string, RegisteredEvidence> {
  let map = registries.get(state);
  if (!map) {
    map = new Map();
    registries.set(state, map);
  }
  return map;
}

const kept = new WeakMap<SandboxState, Map<string, RegisteredEvidence>>();

/** Evidence out of the records whose files the platform still keeps (the recycle bin's), by id. */
export function keptFilesOf(state: SandboxState): Map<string, RegisteredEvidence> {
  let map = kept.get(state);
  if (!map) {
    map = new Map();
    kept.set(state, map);
  }
  return map;
}

/** A server id: 18 digits, beyond 2^53 like the platform's. */
export function newServerId(): string {
  let id = String(randomInt(1, 10));
  for (let i = 0; i < 17; i++) id += String(randomInt(0, 10));
  return id;
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : '';
}

/** The evidence object of a sub-evidence: its key is stable, so a resumed upload keeps its target. */
export function evidenceObjectKey(evidence: RegisteredEvidence, sonEvidId: string, fileName: string): string {
  let key = evidence.objectKeys.get(sonEvidId);
  if (key === undefined) {
    key = `WEB-INF/evid/${evidence.userId}/${evidence.evidId}/${sonEvidId}${extensionOf(fileName)}`;
    evidence.objectKeys.set(sonEvidId, key);
  }
  return key;
}

export interface RegisterInput {
  userId: string;
  evidType: number;
  evidName: string;
  files: Array<{ fileName: string; md5: string; fileSize?: number }>;
  evidId?: string;
  location?: RegisteredEvidence['location'];
  duration?: string;
}

export function registerEvidence(state: SandboxState, input: RegisterInput): RegisteredEvidence {
  const evidence: RegisteredEvidence = {
    evidId: input.evidId ?? newServerId(),
    userId: input.userId,
    evidType: input.evidType,
    evidName: input.evidName,
    status: 1,
    files: input.files.map((f) => ({ ...f, sonEvidId: newServerId() })),
    objectKeys: new Map(),
    reportsReceived: 0,
    location: input.location,
    duration: input.duration,
    expireTime: Date.now() + 15 * 86_400_000,
    registeredAt: Date.now(),
  };
  evidenceOf(state).set(evidence.evidId, evidence);
  return evidence;
}

/** The evidence is deposited, as of `at`. */
export function markDeposited(evidence: RegisteredEvidence, at = Date.now()): void {
  evidence.status = 2;
  evidence.depositedAt = at;
}

/** The JSON body of a request, read without losing digits; `undefined` when it is not JSON. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  const params = signedParams(c);
  // A request signed in its query carries its data as a raw JSON body.
  if (new URL(c.req.url).search === '') return Object.fromEntries([...params.entries()].map(([k, v]) => [k, plainValue(v)]));
  try {
    const parsed = plainValue(parseLosslessJson(await c.req.text()));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
