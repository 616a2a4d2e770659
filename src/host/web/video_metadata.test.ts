// The shooting time and place of a phone's video from its movie box, read by ranges: what it
// holds, and nothing for files that are no movie or carry no such box.
import { describe, expect, it } from 'vitest';
import { iso6709, readVideoMetadata, type ByteReader } from './video_metadata';
import { mp4WithMetadata } from './video_fixture';

function reader(bytes: Uint8Array) {
  const reads: Array<[number, number]> = [];
  const read: ByteReader = (start, end) => {
    reads.push([start, end]);
    return Promise.resolve(bytes.slice(start, end));
  };
  return { read, reads };
}

describe('the metadata of a video', () => {
  it('reads the creation time as China time and the place, without reading the media data', async () => {
    const bytes = mp4WithMetadata({ created: new Date('2026-03-04T02:05:06Z'), place: '+39.9087+116.3975/', mediaBytes: 200_000 });
    const { read, reads } = reader(bytes);
    expect(await readVideoMetadata(read, bytes.length)).toEqual({ time: '2026-03-04 10:05:06', latitude: 39.9087, longitude: 116.3975 });
    expect(reads.reduce((n, [s, e]) => n + (e - s), 0)).toBeLessThan(1000);
  });

  it.each([
    ['no place', mp4WithMetadata({ created: new Date('2026-03-04T02:05:06Z') }), { time: '2026-03-04 10:05:06' }],
    ['no creation time', mp4WithMetadata({ place: '-33.8688+151.2093+012.000/' }), { latitude: -33.8688, longitude: 151.2093 }],
    ['a WebM file', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]), {}],
    ['a cut-off movie', mp4WithMetadata({ created: new Date('2026-03-04T02:05:06Z') }).slice(0, 40), {}],
  ])('%s', async (_label, bytes, expected) => {
    expect(await readVideoMetadata(reader(bytes).read, bytes.length)).toEqual(expected);
  });

  it.each([
    ['+39.9087+116.3975/', { latitude: 39.9087, longitude: 116.3975 }],
    ['+22.5431-114.0579+10.5/', { latitude: 22.5431, longitude: -114.0579 }],
    ['+95.0+10.0/', undefined],
    ['nothing', undefined],
  ])('ISO 6709 %s', (text, place) => {
    expect(iso6709(text)).toEqual(place);
  });
});
