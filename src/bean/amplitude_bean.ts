// One sound-level sample of a recording, as the sound recorder reports it.

export class AmplitudeBean {
  private cachedRatio: number | undefined = undefined;

  constructor(
    readonly current: number,
    readonly max: number,
  ) {}

  /** The level as a bar height from 0 to 1 (computed once). */
  get ratio(): number {
    this.cachedRatio ??= AmplitudeBean.computeRatio(this.current);
    return this.cachedRatio;
  }

  // The levels are dBFS, so a loudest level of 0 is a peak at full scale, not a recorder that has
  // heard nothing yet: only a level that is no number leaves the bar flat.
  private static computeRatio(current: number): number {
    if (!Number.isFinite(current)) return 0;
    let ratio: number;
    if (current < -50) ratio = 0.001;
    else if (current < 0) ratio = 1 + current / 50;
    else if (current > 0 && current < 50) ratio = current / 50;
    else ratio = 1;
    return Math.min(1, Math.max(0, ratio));
  }
}
