// The first screen: the splash picture, consent on the first start, the start-up sequence, the
// splash advertisement of a restored session, then the main page or the sign-in page in its place.
import { useEffect, useLayoutEffect, useState } from 'react';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { useBuildContext } from '../../common_kit/ui/navigator';
import { useValueListenable } from '../../common_kit/ui/listenable_hooks';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { isNullOrBlank } from '../../common_kit/util/string_utils';
import { Constant, mipmap } from '../../app_config';
import type { AdvertisementBean } from '../../bean/statistics_bean';
import type * as SliceBeanModule from '../../bean/slice_evidence_bean';
import type * as WelcomeServicesModule from './welcome_services';
import { TencentLog } from '../../native/tencent_log';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { goLogin } from '../login/go_login';
import { PAGE_OPEN_MS } from '../../common_kit/ui/routes';
import { Screens, prepareScreen } from '../screens';
import { onSessionEnd } from '../session_end_listeners';
import { openWeb } from '../../util/open_web';
import { UserAgreeDialog } from './user_agree_dialog';
import styles from './welcome_page.module.css';
import { delay as later } from '../../common_kit/util/delay';

export const OPEN_DELAY_MS = 50;
export const WATCHDOG_MS = 180_000;
export const RESTORE_DELAY_MS = 500;
export const NEXT_PAGE_DELAY_MS = 500;
export const DEFAULT_EXPOSURE_SECONDS = 3;

/** Operation positions of the advertisements. */
export const AdPosition = { splash: '7', homeSide: '10', fullScreen: '11' } as const;

/** The services start-up calls; tests replace them. */
export interface WelcomeServices {
  /**
   * Starts loading the clean-up's code; opens and reads nothing. Called with the page's first
   * step, and already when the start-up opens with the app's code.
   */
  prepare?(): void;
  /**
   * Lets the services' own code load: the calls made before wait for it. Called once the start-up
   * needs their answers (a session to restore) or once the page that follows has opened.
   */
  release?(): void;
  readAgreed(): Promise<boolean>;
  storeAgreed(): void;
  initLocation(): Promise<void>;
  initApp(): Promise<void>;
  initLog(): Promise<void>;
  initAnalytics(): Promise<void>;
  deleteOrphanSlices(): Promise<void>;
  /** Waits until the slice table is open, then starts the reset without waiting for it. */
  resetSliceFlags(): Promise<void>;
  readToken(): Promise<string>;
  loadUser(): Promise<boolean>;
  getUserInfo(): Promise<boolean>;
  checkBizOpen(): Promise<void>;
  getValidTask(position: string): Promise<AdvertisementBean | undefined>;
  checkAppUpdate(): void;
  uploadTodayLogan(): void;
}

// The start-up's services load on their first call, so the first frame waits for none of them.
// The clean-up, which the token waits for, loads on its own: the slice table without the HTTP
// client and the platform services.
// Each is kept once loaded: a dynamic import answers only after a turn of the event loop, which
// during the wait means after whatever else is loading.
// The services' code (the HTTP client, the platform services) is fetched only once released: on
// the way to sign-in that is after the sign-in page has slid in. Nothing waits for the platform
// set-up, while the page thread is what the start-up's first render, its clean-up, its wait and
// the sign-in page's opening all queue on.
let servicesModule: Promise<typeof WelcomeServicesModule> | undefined;
let slicesModule: Promise<typeof SliceBeanModule> | undefined;
let releaseServices: () => void = () => {};
const servicesTurn = new Promise<void>((resolve) => (releaseServices = resolve));
const services = () => (servicesModule ??= servicesTurn.then(() => import('./welcome_services')).catch(forget(() => (servicesModule = undefined))));
const slices = async () => (await (slicesModule ??= import('../../bean/slice_evidence_bean').catch(forget(() => (slicesModule = undefined))))).SliceEvidenceBean;

/** A failed load is tried again on the next call. */
function forget(reset: () => void): (e: unknown) => never {
  return (e) => {
    reset();
    throw e;
  };
}

export const defaultWelcomeServices: WelcomeServices = {
  prepare: () => void slices().catch(() => undefined),
  release: () => releaseServices(),
  readAgreed: () => PreferenceUtils.getBool(PKey.show_user_agree_dialog),
  storeAgreed: () => PreferenceUtils.putBool(PKey.show_user_agree_dialog, true),
  initLocation: () => services().then((s) => s.initLocation()),
  initApp: () => services().then((s) => s.initApp()),
  initLog: () => services().then((s) => s.initLog()),
  initAnalytics: () => services().then((s) => s.initAnalytics()),
  deleteOrphanSlices: async () => {
    await (await slices()).deleteAllSliceNotInEvid();
  },
  resetSliceFlags: () => slices().then((bean) => bean.resetSavedWithoutKey()),
  readToken: () => PreferenceUtils.getString(PKey.token),
  loadUser: () => services().then((s) => s.loadUser()),
  getUserInfo: () => services().then((s) => s.getUserInfo()),
  checkBizOpen: () => services().then((s) => s.checkBizOpen()),
  // Never fails, as the advertisement is optional: a failed load reads as none.
  getValidTask: (position) => services().then((s) => s.getValidTask(position), () => undefined),
  checkAppUpdate: () => void services().then((s) => s.checkAppUpdate(), logged('checkAppUpdate')),
  uploadTodayLogan: () => void services().then((s) => s.uploadTodayLogan(), logged('uploadTodayLogan')),
};

function logged(step: string): (e: unknown) => void {
  return (e) => TencentLog.error(`${step}: ${e instanceof Error ? e.message : String(e)}`);
}

/** What the welcome page does; the view draws its advertisement and forwards the taps. */
export class WelcomeController {
  /** The splash advertisement while it is shown. */
  readonly advertisement = new ValueNotifier<AdvertisementBean | undefined>(undefined);
  private started = false;
  /** Set once the page is on its way out: the next-page step, or a skip or tap of the advertisement. */
  private leaving = false;
  /** Set when the platform ended the restored session: its own flow leads to sign-in. */
  private sessionEnded = false;
  private readonly sessionEnd: Promise<void>;
  private endSessionWait: () => void = () => {};
  /** The page's context; none while the start-up runs ahead of the page's first render. */
  private context: BuildContext | undefined;
  /** The page's context, once it is drawn. */
  private readonly page: Promise<BuildContext>;
  private attachContext: (context: BuildContext) => void = () => {};

  constructor(
    context: BuildContext | undefined,
    private readonly services: WelcomeServices = defaultWelcomeServices,
    private readonly wait: (ms: number) => Promise<void> = later,
    private readonly sessionEnds: (listener: () => void) => () => void = onSessionEnd,
  ) {
    this.sessionEnd = new Promise((resolve) => (this.endSessionWait = resolve));
    this.page = new Promise((resolve) => (this.attachContext = resolve));
    if (context) this.attach(context);
  }

  /** Hands over the page's context once the page is drawn; the steps that open a route wait for it. */
  attach(context: BuildContext): void {
    if (this.context) return;
    this.context = context;
    this.attachContext(context);
  }

  /** The document's splash stands for the page until the page itself is drawn. */
  private get shown(): boolean {
    return this.context?.mounted !== false;
  }

  /**
   * The page's first steps, 50 ms after it opened. The clean-up's code is asked for here rather
   * than at the mount: during the first frames the page thread is the start-up's bottleneck, while
   * the clean-up has time to spare within the 500 ms wait.
   */
  open(): void {
    if (this.started) return;
    this.started = true;
    this.services.prepare?.();
    void this.consentGate();
  }

  /**
   * The sign-in page opens without a delay: its module loads while the consent or the start-up's
   * wait runs. Asked for once either has begun, so that its loading does not hold up the wait's start.
   */
  private preloadSignIn(): void {
    void prepareScreen('LoginPage').catch(logged('preload LoginPage'));
  }

  private armWatchdog(): void {
    // Never cancelled: after the page is gone it only writes its line.
    setTimeout(() => {
      const shown = this.shown;
      TencentLog.warn(`Welcome Page stop 3 minutes.... ${shown}`);
      this.services.release?.();
      if (!shown) return;
      void this.page.then((context) => goLogin(context));
      this.services.uploadTodayLogan();
    }, WATCHDOG_MS);
  }

  // Nothing runs before consent, the watchdog included: a watchdog armed earlier would open
  // sign-in over an unanswered or declined consent dialog.
  private async consentGate(): Promise<void> {
    if (await this.services.readAgreed().catch(() => false)) {
      void this.startUp();
      this.preloadSignIn();
      return;
    }
    void this.page.then((context) =>
      UserAgreeDialog.show(context, () => {
        this.services.storeAgreed();
        void this.startUp();
      }),
    );
    this.preloadSignIn();
  }

  /** Everything after consent. */
  async startUp(): Promise<void> {
    const s = this.services;
    this.armWatchdog();
    void s.initLocation().catch(logged('initLocation'));
    void s.initApp().catch(logged('initApp'));
    void s.initLog().catch(logged('initLog'));
    void s.initAnalytics().catch(logged('initAnalytics'));
    // The 500 ms wait runs while the clean-up opens the database (its worker and WebAssembly take
    // a good part of it): the token is read once both are over, the clean-up always first.
    const restoreDelay = this.wait(RESTORE_DELAY_MS);
    await s.deleteOrphanSlices().catch(logged('deleteOrphanSlices'));
    await s.resetSliceFlags().catch(logged('resetSliceFlags'));
    await restoreDelay;
    const token = await s.readToken().catch(() => '');
    const restoring = this.shown && !isNullOrBlank(token);
    if (restoring) s.release?.();
    if (restoring && (await this.restore())) return;
    s.checkAppUpdate();
    const page = await this.page;
    if (!this.shown) {
      s.release?.();
      return;
    }
    void Screens.pushReplacement(page, 'LoginPage');
    // The services' code loads once the sign-in page's opening is over.
    void this.wait(PAGE_OPEN_MS).then(() => s.release?.());
  }

  /** Session restore; false sends the user to sign-in. True once the next page is under way. */
  private async restore(): Promise<boolean> {
    const s = this.services;
    // A stored token the platform no longer knows ends the session during the restore (the user
    // information is refreshed behind its cached copy): the session-end flow tells the user and
    // opens sign-in, so this page stops and opens nothing itself.
    const unsubscribe = this.sessionEnds(() => this.onSessionEnded());
    try {
      if (!(await s.loadUser().catch(() => false))) return false;
      if (!(await s.getUserInfo().catch(() => false))) return this.sessionEnded;
      if (this.sessionEnded) return true;
      await s.checkBizOpen().catch(logged('checkBizOpen'));
      if (this.sessionEnded) return true;
      await this.splashAdvertisement();
      if (this.sessionEnded) return true;
    } finally {
      unsubscribe();
    }
    // Does nothing when a skip or tap of the advertisement has already left.
    this.nextPage();
    return true;
  }

  private onSessionEnded(): void {
    if (this.sessionEnded || this.leaving) return;
    this.sessionEnded = true;
    this.leaving = true;
    this.advertisement.value = undefined;
    this.endSessionWait();
    this.services.checkAppUpdate();
  }

  private async splashAdvertisement(): Promise<void> {
    const s = this.services;
    void s.getValidTask(AdPosition.homeSide).then((ad) => (Constant.instance.homeSideAd = ad));
    void s.getValidTask(AdPosition.fullScreen).then((ad) => (Constant.instance.fullScreenAd = ad));
    const ad = await s.getValidTask(AdPosition.splash);
    if (ad === undefined || this.sessionEnded) return;
    this.advertisement.value = ad;
    const seconds = ad.exposureDuration ?? DEFAULT_EXPOSURE_SECONDS;
    await Promise.race([this.wait(seconds * 1000), this.sessionEnd]);
  }

  /** The update check, and the main page 500 ms later. */
  nextPage(): void {
    // Once only: the advertisement's end, a skip and a tap can all ask for it.
    if (this.leaving) return;
    this.leaving = true;
    this.services.checkAppUpdate();
    void this.page.then((page) => {
      if (this.shown) void Screens.pushReplacement(page, 'MainPage', { isFirstLogin: false }, { duration: NEXT_PAGE_DELAY_MS });
    });
  }

  skip(): void {
    this.nextPage();
  }

  tapAdvertisement(): void {
    const ad = this.advertisement.value;
    const context = this.context;
    if (ad === undefined || context === undefined || this.leaving || isNullOrBlank(ad.webUrl)) return;
    this.leaving = true;
    // The click report needs the user service, which the first frame does without.
    void import('../../presenter/content_actions').then(({ reportClickEvent }) => reportClickEvent(ad), logged('reportClickEvent'));
    void openWeb(context, ad.webUrl ?? '', {
      pushReplacement: true,
      contextCallback: (page) => {
        void Screens.pushReplacement(page, 'MainPage', { isFirstLogin: false }, { duration: NEXT_PAGE_DELAY_MS });
      },
    });
  }
}

function AdvertisementCover({ ad, onTap, onSkip }: { ad: AdvertisementBean; onTap: () => void; onSkip: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.advertisement} data-testid="splash-advertisement" onClick={onTap}>
      {!failed && (
        <img
          className={styles.cover}
          style={{ visibility: loaded ? 'visible' : 'hidden' }}
          src={ad.coverUrl}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
      <button
        type="button"
        className={styles.skip}
        onClick={(e) => {
          e.stopPropagation();
          onSkip();
        }}
      >
        跳过
      </button>
    </div>
  );
}

let early: WelcomeController | undefined;

/** The document's performance mark of the moment it put up the splash (index.html). */
export const SPLASH_MARK = 'welcome-splash';

/** When the document put up the splash, on the page's clock; nothing without the mark. */
function splashShownAt(): number | undefined {
  if (typeof performance.getEntriesByName !== 'function') return undefined;
  return performance.getEntriesByName(SPLASH_MARK, 'mark')[0]?.startTime;
}

/**
 * Opens the welcome page's start-up with the app's code, ahead of the page's first render: the
 * document already shows the same splash picture (index.html), so the page opened when the
 * document put it up, and its first step comes 50 ms after that (at once when the app's code took
 * longer to arrive); without the document's mark, 50 ms from now. The steps that open a route or
 * the consent dialog wait for the page to be drawn. The app's first `WelcomePage` takes this
 * start-up over.
 */
export function openWelcomeEarly(services: WelcomeServices = defaultWelcomeServices): void {
  const controller = new WelcomeController(undefined, services);
  early = controller;
  // The clean-up's code is fetched while the splash's first 50 ms run: the token waits for it.
  services.prepare?.();
  const shown = splashShownAt();
  const due = shown === undefined ? OPEN_DELAY_MS : shown + OPEN_DELAY_MS - performance.now();
  if (due <= 0) controller.open();
  else setTimeout(() => controller.open(), due);
}

export function WelcomePage({ services }: { services?: WelcomeServices } = {}) {
  const context = useBuildContext();
  // Taken over only once committed: a render can be dropped and run again.
  const [{ controller, opened }] = useState(() => {
    const taken = services === undefined ? early : undefined;
    return { controller: taken ?? new WelcomeController(context, services), opened: taken !== undefined };
  });
  const ad = useValueListenable(controller.advertisement);
  // Handed over once the context reads as mounted, which it does from the passive effects on.
  useEffect(() => {
    controller.attach(context);
    if (controller === early) early = undefined;
  }, [controller, context]);
  // Counted from the mount, not from the end of the first paint, which a passive effect waits for.
  useLayoutEffect(() => {
    if (opened) return undefined;
    const timer = setTimeout(() => controller.open(), OPEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, opened]);
  return (
    <div className={styles.page} data-testid="welcome-page">
      <img className={styles.splash} src={mipmap('splash_bg.png')} alt="" />
      {ad !== undefined && <AdvertisementCover ad={ad} onTap={() => controller.tapAdvertisement()} onSkip={() => controller.skip()} />}
    </div>
  );
}

