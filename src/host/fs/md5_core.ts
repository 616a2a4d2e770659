// MD5 in WebAssembly, assembled here from the algorithm's tables: one function hashes whole
// 64-byte blocks in the instance's own memory, so a reader can put the bytes straight where they
// are hashed (`space` and `commit`), with no copy. In each step the sum a + K + M is formed before
// the round function, so only the round function and the rotation wait on the previous step; that
// ordering is what brings it up to the speed of a native MD5.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];

function sleb(value: number): number[] {
  const out: number[] = [];
  for (let v = value | 0; ; ) {
    const byte = v & 0x7f;
    v >>= 7;
    if ((v === 0 && (byte & 0x40) === 0) || (v === -1 && (byte & 0x40) !== 0)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

function uleb(value: number): number[] {
  const out: number[] = [];
  let v = value >>> 0;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v !== 0) byte |= 0x80;
    out.push(byte);
  } while (v !== 0);
  return out;
}

const op = { get: 0x20, set: 0x21, const: 0x41, load: 0x28, store: 0x36, add: 0x6a, sub: 0x6b, and: 0x71, or: 0x72, xor: 0x73, rotl: 0x77, eqz: 0x45 } as const;

/**
 * The module: imports "env"."memory", exports `blocks(ptr, count)`, which runs `count` blocks
 * starting at `ptr` over the state kept in the memory's first 16 bytes (a, b, c, d, little-endian).
 */
export function md5ModuleBytes(): Uint8Array<ArrayBuffer> {
  // Locals: 0 ptr, 1 count (parameters); 2–5 a b c d; 6–9 the block's starting state; 10–25 the words.
  const A = 2;
  const SAVED = 6;
  const WORDS = 10;
  const c: number[] = [];
  const get = (i: number) => c.push(op.get, i);
  const set = (i: number) => c.push(op.set, i);
  const konst = (v: number) => c.push(op.const, ...sleb(v));
  for (let k = 0; k < 4; k++) {
    konst(0);
    c.push(op.load, 2, ...uleb(k * 4));
    set(A + k);
  }
  c.push(0x02, 0x40, 0x03, 0x40); // block, loop
  get(1);
  c.push(op.eqz, 0x0d, 1); // br_if out when no block is left
  for (let k = 0; k < 16; k++) {
    get(0);
    c.push(op.load, 2, ...uleb(k * 4));
    set(WORDS + k);
  }
  for (let k = 0; k < 4; k++) {
    get(A + k);
    set(SAVED + k);
  }
  let [a, b, cc, d] = [A, A + 1, A + 2, A + 3];
  for (let i = 0; i < 64; i++) {
    const round = i >> 4;
    const word = [i, (5 * i + 1) % 16, (3 * i + 5) % 16, (7 * i) % 16][round];
    get(b);
    get(a);
    konst(Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32));
    c.push(op.add);
    get(WORDS + word);
    c.push(op.add);
    if (round === 0) {
      // d ^ (b & (c ^ d))
      get(d);
      get(cc);
      get(d);
      c.push(op.xor);
      get(b);
      c.push(op.and, op.xor, op.add);
    } else if (round === 1) {
      // (c & ~d) + (b & d): the terms share no bit
      get(d);
      konst(-1);
      c.push(op.xor);
      get(cc);
      c.push(op.and, op.add);
      get(d);
      get(b);
      c.push(op.and, op.add);
    } else if (round === 2) {
      get(cc);
      get(d);
      c.push(op.xor);
      get(b);
      c.push(op.xor, op.add);
    } else {
      // c ^ (b | ~d)
      get(d);
      konst(-1);
      c.push(op.xor);
      get(b);
      c.push(op.or);
      get(cc);
      c.push(op.xor, op.add);
    }
    konst(SHIFTS[round * 4 + (i % 4)]);
    c.push(op.rotl, op.add);
    set(a);
    [a, b, cc, d] = [d, a, b, cc];
  }
  for (let k = 0; k < 4; k++) {
    get(A + k);
    get(SAVED + k);
    c.push(op.add);
    set(A + k);
  }
  get(0);
  konst(64);
  c.push(op.add);
  set(0);
  get(1);
  konst(1);
  c.push(op.sub);
  set(1);
  c.push(0x0c, 0, 0x0b, 0x0b); // br loop, end loop, end block
  for (let k = 0; k < 4; k++) {
    konst(0);
    get(A + k);
    c.push(op.store, 2, ...uleb(k * 4));
  }
  c.push(0x0b);

  const body = [1, 24, 0x7f, ...c]; // one run of 24 i32 locals
  const section = (id: number, bytes: number[]) => [id, ...uleb(bytes.length), ...bytes];
  const name = (s: string) => [...uleb(s.length), ...Array.from(s, (ch) => ch.charCodeAt(0))];
  return new Uint8Array([
    0x00, 0x61, 0x73, 0x6d, 1, 0, 0, 0,
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]), // (i32, i32) -> ()
    ...section(2, [1, ...name('env'), ...name('memory'), 0x02, 0x00, 1]), // memory, at least a page
    ...section(3, [1, 0]),
    ...section(7, [1, ...name('blocks'), 0x00, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}

let compiled: WebAssembly.Module | undefined;

const STATE = 0;
const DATA = 64;
const PAGE = 65536;

/**
 * One running digest. Bytes go in through `update`, or are written into `space()` and handed over
 * with `commit(n)` (a reader that fills the space directly saves a copy). `digest` ends the
 * message and starts a new one.
 */
export class Md5 {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly blocks: (ptr: number, count: number) => void;
  /** Bytes waiting at the start of the data area (fewer than a block after each commit). */
  private fill = 0;
  private length = 0;

  /** `capacity`: the largest input the space takes at once (rounded up to whole blocks). */
  constructor(readonly capacity = 1 << 19) {
    compiled ??= new WebAssembly.Module(md5ModuleBytes());
    const size = DATA + Math.ceil(capacity / 64) * 64 + 64;
    const memory = new WebAssembly.Memory({ initial: Math.ceil(size / PAGE) });
    const instance = new WebAssembly.Instance(compiled, { env: { memory } });
    this.blocks = instance.exports.blocks as (ptr: number, count: number) => void;
    this.bytes = new Uint8Array(memory.buffer);
    this.view = new DataView(memory.buffer);
    this.reset();
  }

  reset(): void {
    this.view.setUint32(STATE, 0x67452301, true);
    this.view.setUint32(STATE + 4, 0xefcdab89, true);
    this.view.setUint32(STATE + 8, 0x98badcfe, true);
    this.view.setUint32(STATE + 12, 0x10325476, true);
    this.fill = 0;
    this.length = 0;
  }

  /** Where the next bytes may be written: `capacity` bytes at least. */
  space(): Uint8Array {
    return this.bytes.subarray(DATA + this.fill, DATA + this.fill + this.capacity);
  }

  /** Takes the first `n` bytes of the space into the digest. */
  commit(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > this.capacity) throw new RangeError(`commit of ${n} bytes`);
    this.fill += n;
    this.length += n;
    const whole = this.fill >>> 6;
    if (whole > 0) {
      this.blocks(DATA, whole);
      const rest = this.fill & 63;
      if (rest > 0) this.bytes.copyWithin(DATA, DATA + whole * 64, DATA + this.fill);
      this.fill = rest;
    }
  }

  update(data: Uint8Array): this {
    for (let at = 0; at < data.length; ) {
      const n = Math.min(this.capacity, data.length - at);
      this.space().set(data.subarray(at, at + n));
      this.commit(n);
      at += n;
    }
    return this;
  }

  /** The digest of everything since the last reset, as lower-case hexadecimal; then resets. */
  digest(): string {
    const bits = this.length * 8;
    let end = DATA + this.fill;
    this.bytes[end++] = 0x80;
    if (end > DATA + 56) {
      this.bytes.fill(0, end, DATA + 64);
      this.blocks(DATA, 1);
      end = DATA;
    }
    this.bytes.fill(0, end, DATA + 56);
    this.view.setUint32(DATA + 56, bits >>> 0, true);
    this.view.setUint32(DATA + 60, Math.floor(bits / 2 ** 32), true);
    this.blocks(DATA, 1);
    let hex = '';
    for (let i = 0; i < 16; i++) hex += this.bytes[STATE + i].toString(16).padStart(2, '0');
    this.reset();
    return hex;
  }
}
