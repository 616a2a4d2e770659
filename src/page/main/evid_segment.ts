// The evidence tab's segment ("证据" / "案件") and its memory: a tap or a move by the program is
// remembered for the next opening, a drag of the pages sideways is not.
import { ChangeNotifier } from '../../common_kit/util/change_notifier';
import { PKey, PreferenceUtils } from '../../util/preference_utils';

export const SEGMENT_TITLES = ['证据', '案件'] as const;

export class EvidSegmentController extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Moves to the segment stored last, when it differs and the frame is still shown. */
  async restore(shown: () => boolean): Promise<void> {
    const stored = await PreferenceUtils.getInt(PKey.main_evid_case_tab_index);
    // A value no segment has (a damaged store) is left alone.
    if (stored !== 0 && stored !== 1) return;
    if (stored !== this._index && shown()) this.animateTo(stored);
  }

  /** A tap on a segment, or a move by the program: remembered. */
  animateTo(index: number): void {
    PreferenceUtils.putInt(PKey.main_evid_case_tab_index, index);
    this.set(index);
  }

  /** The pages were dragged to `index`: shown, not remembered. */
  dragTo(index: number): void {
    this.set(index);
  }

  private set(index: number): void {
    if (index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}
