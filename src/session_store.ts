// The signed-in user with its token, profile, real-name record and office, held in one place that
// views subscribe to. `Constant.instance.user` reads and replaces it; every change of a fact goes
// through `update`, so whatever shows the user redraws.
//
// A change is made on the user object itself: a session is one object from sign-in to sign-out
// (the checks of a late answer against "the user of now" and the sign-out's keeping of the
// account rely on that), so the store tells of a change by its version, not by a new object.
import { installSignedInUser } from './bean/signed_in_user';
import type { UserBean } from './bean/user_bean';
import { useListenable } from './common_kit/ui/listenable_hooks';
import { ChangeNotifier } from './common_kit/util/change_notifier';

export class SessionStore extends ChangeNotifier {
  private current: UserBean | undefined = undefined;

  get user(): UserBean | undefined {
    return this.current;
  }

  /** Sign-in, a restored session, or none: replaces the user; tells only when it is another one. */
  set user(user: UserBean | undefined) {
    if (user === this.current) return;
    this.current = user;
    this.notifyListeners();
  }

  /**
   * Changes facts of `user` (the signed-in one when none is given) and tells once. An answer that
   * arrives for a user who has meanwhile been replaced changes that object only: nobody is told.
   * Answers the changed user, or nothing when there is none.
   */
  update(change: (user: UserBean) => void, user: UserBean | undefined = this.current): UserBean | undefined {
    if (user === undefined) return undefined;
    change(user);
    if (user === this.current) this.notifyListeners();
    return user;
  }

  /**
   * Sign-out and the platform's end of the session: the token, the profile and the real-name
   * record go; the user's account stays, so nothing of the session is shown before the next one.
   */
  signOut(): void {
    this.update((user) => {
      user.token = undefined;
      user.userInfo = undefined;
      user.realNameInfo = undefined;
    });
  }
}

export const sessionStore = new SessionStore();

// The beans read the signed-in user through their port: the same object as here, at every moment.
installSignedInUser(() => sessionStore.user);

/** The signed-in user; the view redraws whenever the session changes. */
export function useSessionUser(): UserBean | undefined {
  useListenable(sessionStore);
  return sessionStore.user;
}
