// Pictures decoded at their requested size: the size rule, the resize the browser is asked for and
// the small copy kept, and a network picture that cannot be fetched shown from its own address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeAt, decodedAddress, decodeSize, pictureBlob } from './image_decode';

describe('decodeSize', () => {
  // Covering the box takes the larger of the two scales. For 4000 × 3000 they are 275 / 4000 =
  // 0.069 and 488 / 3000 = 0.163, so the height decides and 4000 becomes 650.7, rounded to 651.
  // For 1000 × 4000 the width's 0.275 beats 0.122, which gives 275 × 1100. In the last row both
  // scales exceed 1 and are capped at 1.
  it.each<[string, number, number, number | undefined, number | undefined, [number, number]]>([
    ['a landscape photo covers 275 × 488 with its own proportions', 4000, 3000, 275, 488, [651, 488]],
    ['a portrait photo likewise', 3000, 4000, 275, 488, [366, 488]],
    ['a tall picture is set by the width', 1000, 4000, 275, 488, [275, 1100]],
    ['the width alone', 4000, 3000, 275, undefined, [275, 206]],
    ['the height alone', 4000, 3000, undefined, 488, [651, 488]],
    ['a small picture is never enlarged', 200, 300, 275, 488, [200, 300]],
  ])('%s', (_name, width, height, cacheWidth, cacheHeight, [w, h]) => {
    expect(decodeSize(width, height, cacheWidth, cacheHeight)).toEqual({ width: w, height: h });
  });
});

describe('decodeAt', () => {
  let asked: Array<ImageBitmapOptions | undefined>;
  let closed: number;
  let drawn: Array<[number, number]>;
  let encoded: string[];

  beforeEach(() => {
    asked = [];
    closed = 0;
    drawn = [];
    encoded = [];
    // Repeated closes are counted too: a resize closes the full bitmap twice (right after the
    // resize and again in `finally`) and the small one once, so the count can exceed the number of
    // bitmaps.
    const bitmap = (width: number, height: number) => ({ width, height, close: () => void (closed += 1) });
    vi.stubGlobal('createImageBitmap', (source: unknown, options?: ImageBitmapOptions) => {
      asked.push(options);
      // A call without a resize width is the first, full decode, which gives 4000 × 3000 whatever
      // the source is.
      return Promise.resolve(options?.resizeWidth !== undefined ? bitmap(options.resizeWidth, options.resizeHeight ?? 0) : bitmap(4000, 3000));
    });
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return { drawImage: (image: { width: number; height: number }) => drawn.push([image.width, image.height]) };
        }
        convertToBlob({ type }: { type: string }) {
          encoded.push(type);
          return Promise.resolve(new Blob(['small'], { type }));
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the browser for the resized picture and keeps only its copy', async () => {
    // The first three bytes make `pictureBlob` type the blob as a JPEG, and `decodeAt` picks the
    // copy's format from that type.
    const photo = pictureBlob(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    const small = await decodeAt(photo, 275, 488);
    expect(asked).toEqual([undefined, { resizeWidth: 651, resizeHeight: 488, resizeQuality: 'high' }]);
    expect(drawn).toEqual([[651, 488]]);
    expect(encoded).toEqual(['image/jpeg']);
    expect(await small.text()).toBe('small');
    expect(closed).toBeGreaterThanOrEqual(2);
  });

  it('keeps the file when no size is asked for or the picture is no larger', async () => {
    const file = new Blob(['png']);
    expect(await decodeAt(file, undefined, undefined)).toBe(file);
    expect(asked).toEqual([]);
    // The scale 5000 / 4000 is capped at 1, so the size equals the full one: the same blob object
    // comes back after one decode, before a canvas is made.
    expect(await decodeAt(file, 5000, undefined)).toBe(file);
    expect(encoded).toEqual([]);
  });

  it('a network picture is fetched and decoded; one that cannot be fetched shows from its address', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:small' }));
    vi.stubGlobal('fetch', (address: string) =>
      address.includes('open') ? Promise.resolve(new Response(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }))) : Promise.reject(new TypeError('Failed to fetch')),
    );
    expect(await decodedAddress('https://cdn.example/open.jpg', 275, 488)).toEqual({ url: 'blob:small', objectUrl: true });
    // The full decode is asked for first, so the resize is the last call recorded.
    expect(asked.at(-1)).toEqual({ resizeWidth: 651, resizeHeight: 488, resizeQuality: 'high' });
    expect(await decodedAddress('https://cdn.example/closed.jpg', 275, 488)).toEqual({ url: 'https://cdn.example/closed.jpg', objectUrl: false });
    // Without a requested size the address is returned before `fetch` is reached.
    expect(await decodedAddress('https://cdn.example/any.jpg', undefined, undefined)).toEqual({ url: 'https://cdn.example/any.jpg', objectUrl: false });
  });
});
