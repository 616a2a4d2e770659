// The base of the fixed vocabularies: a class whose members are the instances it makes in its
// static fields. Members are compared by identity; each knows its place in declaration order.

const registry = new WeakMap<object, Enumeration[]>();

/** A vocabulary class as the helpers name it (its constructor stays private to the class). */
export interface EnumerationKind<T extends Enumeration> {
  readonly prototype: T;
}

export abstract class Enumeration {
  /** The member's place among its class's members, in declaration order. */
  readonly index: number;
  readonly #typeName: string;

  /**
   * @param typeName the class's name as `toString` prints it (the bundler may rename classes)
   * @param name the member's name
   */
  protected constructor(
    typeName: string,
    readonly name: string,
  ) {
    this.#typeName = typeName;
    const kind = new.target.prototype as object;
    let members = registry.get(kind);
    if (members === undefined) {
      members = [];
      registry.set(kind, members);
    }
    this.index = members.length;
    members.push(this);
  }

  toString(): string {
    return `${this.#typeName}.${this.name}`;
  }
}

/** The members of a vocabulary, in declaration order. */
export function membersOf<T extends Enumeration>(kind: EnumerationKind<T>): readonly T[] {
  return (registry.get(kind.prototype) ?? []) as T[];
}

/** The first member that matches, or the fallback. */
export function findMember<T extends Enumeration>(kind: EnumerationKind<T>, matches: (member: T) => boolean, fallback: T): T {
  return membersOf(kind).find(matches) ?? fallback;
}

/** The member at an index, or the fallback for any index no member has. */
export function memberAt<T extends Enumeration>(kind: EnumerationKind<T>, index: number, fallback: T): T {
  return (Number.isInteger(index) && index >= 0 ? membersOf(kind)[index] : undefined) ?? fallback;
}
