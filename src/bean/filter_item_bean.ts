// One chip of a single-choice group of the filter sheets.

export class FilterItemBean {
  constructor(
    /** Label shown on the chip. */
    public name: string,
    /** Code sent for the choice ("" for no restriction). */
    public value: string,
    public selected = false,
  ) {}

  /** Chips are equal when their values are: the label and the selection do not count. */
  equals(other: unknown): boolean {
    return other instanceof FilterItemBean && other.value === this.value;
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.value.length; i++) h = (Math.imul(h, 31) + this.value.charCodeAt(i)) | 0;
    return h;
  }

  /** The chips with each value once, the first of equal chips kept, in order. */
  static distinct(items: readonly FilterItemBean[]): FilterItemBean[] {
    const seen = new Set<string>();
    return items.filter((item) => {
      if (seen.has(item.value)) return false;
      seen.add(item.value);
      return true;
    });
  }
}
