// What the HTTP client and the downloads it hands over share: the phase limits and the caller's
// look at a failed envelope. Apart from the client so that the downloads need not import it.
import type { PhaseLimits } from './request_phases';
import type { ResponseBody } from './response_body';

/** Sees a failed envelope; true when the caller has told the user itself (no toast then). */
export type OnMsg = (envelope: ResponseBody) => boolean;

export const CLIENT_TIMEOUTS: PhaseLimits = { connectTimeout: 60_000, sendTimeout: 60_000, receiveTimeout: 120_000 };
