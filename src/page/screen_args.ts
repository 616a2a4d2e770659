// Every screen's name and the arguments (props) it is opened with, apart from the screen table:
// `Screens` and the pages read them here, so opening a screen depends on no screen module. Each
// area declares its screens in its own module of types; the table (routes.ts) fails the type check
// when it lists other names than these or a screen does not take its arguments.
import type { BidScreenArgs } from './bid/bid_args';
import type { CaseScreenArgs } from './case/case_args';
import type { EvidScreenArgs } from './case/evid/evid_args';
import type { LoginScreenArgs } from './login/login_args';
import type { MainScreenArgs } from './main/main_args';
import type { MineScreenArgs } from './mine/mine_args';
import type { NotaryScreenArgs } from './notary/notary_args';
import type { ShareScreenArgs } from './share/share_args';
import type { TakeScreenArgs } from './take/take_args';
import type { WebScreenArgs } from './web/web_args';

/** Each screen by its name in the screen table, with its arguments (`Record<never, never>`: none). */
export interface ScreenArgTable
  extends LoginScreenArgs,
    NotaryScreenArgs,
    MainScreenArgs,
    WebScreenArgs,
    BidScreenArgs,
    MineScreenArgs,
    CaseScreenArgs,
    TakeScreenArgs,
    EvidScreenArgs,
    ShareScreenArgs {}

export type ScreenName = keyof ScreenArgTable;

/** The arguments (props) the screen is opened with. */
export type ScreenArgs<N extends ScreenName> = ScreenArgTable[N];

/** The argument list of opening screen `N`: the arguments may be left out when none is required. */
export type ScreenArgList<N extends ScreenName, Rest extends unknown[] = []> = object extends ScreenArgs<N>
  ? [args?: ScreenArgs<N>, ...rest: Partial<Rest>]
  : [args: ScreenArgs<N>, ...rest: Partial<Rest>];
