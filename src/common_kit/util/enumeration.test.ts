/*
 * Tests the Enumeration base and its lookups on two small vocabularies declared here. Colour and
 * Size register their members while their static fields are evaluated, before the cases run, so
 * the cases only read them. Having two classes shows that member lists and places are kept per
 * class.
 */
import { describe, expect, it } from 'vitest';
import { Enumeration, findMember, memberAt, membersOf } from './enumeration';

class Colour extends Enumeration {
  static readonly red = new Colour('red', 'r');
  static readonly green = new Colour('green', 'g');
  static readonly none = new Colour('none', '');

  private constructor(
    name: string,
    readonly code: string,
  ) {
    super('Colour', name);
  }
}

class Size extends Enumeration {
  static readonly small = new Size('small');

  private constructor(name: string) {
    super('Size', name);
  }
}

describe('Enumeration', () => {
  it('keeps each class its own members, in declaration order, with their places', () => {
    expect(membersOf(Colour)).toEqual([Colour.red, Colour.green, Colour.none]);
    expect(membersOf(Colour).map((c) => c.index)).toEqual([0, 1, 2]);
    expect(membersOf(Size)).toEqual([Size.small]);
    expect(Size.small.index).toBe(0);
  });

  it('prints the given class name and the member name, and adds no other own keys', () => {
    expect(String(Colour.green)).toBe('Colour.green');
    // The type name sits in a `#` private field, which Object.keys does not list.
    expect(Object.keys(Colour.green).sort()).toEqual(['code', 'index', 'name']);
  });

  it.each<[string, (c: Colour) => boolean, Colour]>([
    ['the first match', (c) => c.code !== '', Colour.red],
    ['the fallback without a match', (c) => c.code === 'x', Colour.none],
  ])('finds %s', (_what, matches, found) => {
    expect(findMember(Colour, matches, Colour.none)).toBe(found);
  });

  // Colour has places 0 to 2, so 3 is one past the end; 0.5 and NaN fail the integer test.
  it.each<[number, Colour]>([
    [1, Colour.green],
    [3, Colour.none],
    [-1, Colour.none],
    [0.5, Colour.none],
    [Number.NaN, Colour.none],
  ])('memberAt(%s) is %s', (index, member) => {
    expect(memberAt(Colour, index, Colour.none)).toBe(member);
  });
});
