// A value that may be absent, distinct from "not given": a copy can clear a field with an empty
// one and keep it by giving none.

const ABSENT: unique symbol = Symbol('absent');

export class Optional<T> implements Iterable<T> {
  private constructor(private readonly held: T | typeof ABSENT) {}

  static of<T>(value: T): Optional<T> {
    return new Optional<T>(value);
  }

  static absent<T>(): Optional<T> {
    return new Optional<T>(ABSENT);
  }

  /** An Optional of the value, or an empty one for null and undefined. */
  static fromNullable<T>(value: T | null | undefined): Optional<T> {
    return value == null ? Optional.absent<T>() : Optional.of(value);
  }

  get isPresent(): boolean {
    return this.held !== ABSENT;
  }

  get value(): T {
    if (this.held === ABSENT) throw new Error('value called on absent Optional.');
    return this.held;
  }

  /** The value, or undefined when absent. */
  orUndefined(): T | undefined {
    return this.held === ABSENT ? undefined : this.held;
  }

  *[Symbol.iterator](): Iterator<T> {
    if (this.held !== ABSENT) yield this.held;
  }

  equals(other: unknown): boolean {
    return other instanceof Optional && other.held === this.held;
  }

  toString(): string {
    return this.held === ABSENT ? 'Optional { absent }' : `Optional { value: ${String(this.held)} }`;
  }
}
