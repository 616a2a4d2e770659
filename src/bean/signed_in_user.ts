// The beans' port to the signed-in user: the session holds the `UserBean` and stands above the
// beans, so a bean reads the few facts it needs of that user here. The session store installs
// the reader when it loads; the reader answers the live user object, so a change made through
// `Constant.instance.user`, `sessionStore.update` or the sign-out is seen at once.

/** What beans read of the signed-in user (a `UserBean` has all of it). */
export interface SignedInUser {
  readonly userId: string;
  readonly orgId: string;
  readonly userAccount: string;
  readonly isOrgChild: boolean;
}

let reader: () => SignedInUser | undefined = () => undefined;

/** The session store installs its reader; `undefined` puts back the one that knows no user. */
export function installSignedInUser(read: (() => SignedInUser | undefined) | undefined): void {
  reader = read ?? (() => undefined);
}

/** The signed-in user, or none. */
export function signedInUser(): SignedInUser | undefined {
  return reader();
}

/** The app's type, sent with the requests that name it. */
export const APP_TYPE = '4444';

/** Local expiry of evidence not yet deposited: 15 days. */
export const EVID_EXPIRY_MS = 1_296_000_000;
