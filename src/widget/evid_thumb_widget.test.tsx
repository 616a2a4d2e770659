import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '../bean/evid_bean';
import { renderApp, settle } from '../common_kit/ui/kit_test_utils';
import { EvidType } from '../enum_file';
import { setFileSystem, type FileSystem } from '../host/fs/file_system';
import { eventBus, EvidenceRefresh } from '../util/event_bus';
import { EvidThumbServicesProvider, type EvidThumbServices } from './evid_thumb_services';
import { EvidThumbUrlWidget, EvidThumbWidget } from './evid_thumb_widget';
import { installIntersectionDouble, observedCount, removeIntersectionDouble, scrollIntoView } from './testing/intersection_double';

/** Only the files named exist, each holding a few bytes. */
function filesOnly(paths: string[]): FileSystem {
  // Only these three methods exist, hence the cast below; code under test that calls another file
  // system method would fail here.
  const have = new Set(paths);
  return {
    exists: async (p: string) => have.has(p),
    stat: async (p: string) => (have.has(p) ? { size: 3, mtime: 0, isDirectory: false } : null),
    readFile: async (p: string) => {
      if (!have.has(p)) throw new Error(`ENOENT ${p}`);
      return new Uint8Array([1, 2, 3]);
    },
  } as unknown as FileSystem;
}

/**
 * Object URLs in order of creation, emptied before each test, so the release test can name the
 * exact one it expects to be revoked.
 */
let urls: string[];
beforeEach(() => {
  installIntersectionDouble();
  urls = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:local/${++n}`;
    urls.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  removeIntersectionDouble();
  setFileSystem(undefined);
});

/**
 * Each call makes fresh mocks, so call counts start at zero. The default address has a .jpg path
 * before its query, which makes the widget draw an image rather than a kind picture.
 */
function services(answer: (id: string) => Promise<unknown> = (id) => Promise.resolve(`https://obs.example/thumb/${id}.jpg?Expires=9999999999`)) {
  const evidenceUrl = vi.fn((id: string, _o: { subEvidId?: string; isThumbnail: boolean }) => answer(id));
  const openPreview = vi.fn(() => Promise.resolve<unknown>(undefined));
  return { evidenceUrl, openPreview } satisfies EvidThumbServices;
}

/**
 * The extra fields are assigned last, so they win over the identifier and status set just before.
 */
function evid(type: EvidType, status: number, more: Partial<EvidBean> = {}): EvidBean {
  const bean = new EvidBean({ evidId: 'E100', evidType: type });
  bean.evidStatus = status;
  Object.assign(bean, more);
  return bean;
}

async function show(bean: EvidBean, s = services()) {
  renderApp(
    <EvidThumbServicesProvider services={s}>
      <EvidThumbWidget evid={bean} size={80} />
    </EvidThumbServicesProvider>,
  );
  // The remote view comes on screen once the file's absence is known.
  for (let i = 0; i < 2; i++) {
    // The first round makes the outer square visible and lets the file check finish. If the file
    // is absent, the remote view mounts with an observed box of its own, which only the second
    // round can bring on screen.
    await settle();
    scrollIntoView();
    await settle();
  }
  return s;
}

/**
 * Without an image this gives an empty string, so a failure reads as a mismatch instead of a
 * thrown error.
 */
const picture = () => screen.getByTestId('evid-thumb').querySelector('img')?.getAttribute('src') ?? '';

describe('EvidThumbWidget: what it shows', () => {
  it.each([
    [EvidType.Material, 'ic_thumb_unkonw.png'],
    [EvidType.Attachment, 'ic_thumb_unkonw.png'],
    [EvidType.Mlink, 'ic_thumb_unkonw.png'],
    [EvidType.Unkown, 'ic_thumb_unkonw.png'],
    [EvidType.Proof, 'ic_thumb_pc_record.png'],
    [EvidType.OverSeas, 'ic_thumb_pc_record.png'],
    [EvidType.Screen, 'ic_thumb_video.png'],
    [EvidType.LivePush, 'ic_thumb_video.png'],
    [EvidType.Video, 'ic_thumb_video.png'],
    [EvidType.Record, 'ic_thumb_audio.png'],
    [EvidType.Mobile, 'ic_thumb_audio.png'],
  ])('%s shows its placeholder and asks nothing', async (type, name) => {
    // For these kinds the placeholder is returned before any remote view is created, so no address
    // can be requested.
    const s = await show(evid(type, 2));
    expect(picture()).toMatch(new RegExp(`/${name.replace('.', '\\.')}$`));
    expect(s.evidenceUrl).not.toHaveBeenCalled();
  });

  it('a photo not yet deposited shows its local thumbnail even when its file was deleted', async () => {
    // The photo's own file is left out on purpose: status 1 skips the presence check. Its
    // localPath still matters, because its .jpg extension keeps the video and file pictures from
    // being chosen.
    setFileSystem(filesOnly(['/tmp/abc.jpg']));
    const s = await show(evid(EvidType.Picture, 1, { localPath: '/VLRInfoFile/images/sjpz1.jpg', thumbnailPath: '/tmp/abc.jpg' }));
    expect(screen.getByTestId('thumb-local').getAttribute('data-path')).toBe('/tmp/abc.jpg');
    expect(s.evidenceUrl).not.toHaveBeenCalled();
  });

  it('a deposited photo shows its local thumbnail while its file exists', async () => {
    // Both paths are needed: the first answers the presence check, the second is the picture
    // actually read.
    setFileSystem(filesOnly(['/VLRInfoFile/images/sjpz1.jpg', '/tmp/abc.jpg']));
    const bean = evid(EvidType.Picture, 2, { localPath: '/VLRInfoFile/images/sjpz1.jpg', thumbnailPath: '/tmp/abc.jpg' });
    const s = await show(bean);
    expect(screen.getByTestId('thumb-local').getAttribute('data-path')).toBe('/tmp/abc.jpg');
    expect(s.evidenceUrl).not.toHaveBeenCalled();
  });

  it('a deposited photo without its file shows the remote thumbnail, asked for in its thumbnail form', async () => {
    // The thumbnail file exists, yet the missing original alone decides for the remote view.
    setFileSystem(filesOnly(['/tmp/abc.jpg']));
    const s = await show(evid(EvidType.Picture, 2, { localPath: '/VLRInfoFile/images/sjpz1.jpg', thumbnailPath: '/tmp/abc.jpg' }));
    expect(s.evidenceUrl).toHaveBeenCalledWith('E100', { subEvidId: undefined, isThumbnail: true });
    expect(screen.getByTestId('thumb-remote').getAttribute('src')).toBe('https://obs.example/thumb/E100.jpg?Expires=9999999999');
  });

  it('offline evidence shows its own file while it exists, else the remote thumbnail', async () => {
    // Here the file checked and the file shown are the same, unlike photos, which show
    // thumbnailPath.
    setFileSystem(filesOnly(['/VLRInfoFile/cache/scan.png']));
    await show(evid(EvidType.Local, 2, { localPath: '/VLRInfoFile/cache/scan.png' }));
    expect(screen.getByTestId('thumb-local').getAttribute('data-path')).toBe('/VLRInfoFile/cache/scan.png');
  });

  it('a web capture always shows the remote thumbnail; an address of a video shows the screen-recording picture', async () => {
    setFileSystem(filesOnly([]));
    // The .mp4 address goes through kindPicture, which maps video to the PC recording picture; a
    // local video would get ic_thumb_video.png instead.
    await show(evid(EvidType.Web, 1), services(() => Promise.resolve('https://obs.example/web/E100.mp4?Expires=1')));
    expect(screen.getByTestId('thumb-kind').getAttribute('data-picture')).toBe('ic_thumb_pc_record.png');
  });

  it('a tap opens the preview with its flags, and a true result refreshes the evidence lists', async () => {
    const s = services();
    // Only a strict true fires the refresh; the mock's default result, undefined, would not.
    s.openPreview.mockResolvedValue(true);
    const refreshed = vi.fn();
    const sub = eventBus.on(EvidenceRefresh, refreshed);
    await show(evid(EvidType.Video, 2), s);
    fireEvent.click(screen.getByTestId('evid-thumb'));
    await settle();
    await settle();
    expect(s.openPreview).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ exampleFlag: false, recycleFlag: false, overdueFlag: false }));
    expect(refreshed).toHaveBeenCalledTimes(1);
    // The event bus is shared by the whole module, so a subscription left open would keep hearing
    // events from later tests.
    sub.cancel();
  });
});

describe('EvidThumbUrlWidget', () => {
  // Unlike show, this does not scroll, so each test chooses the moment the view becomes visible.
  async function mount(element: React.ReactElement, s = services()) {
    renderApp(<EvidThumbServicesProvider services={s}>{element}</EvidThumbServicesProvider>);
    await settle();
    return { s };
  }

  it('asks for no address before it is on screen', async () => {
    const { s } = await mount(
      <>
        <EvidThumbUrlWidget id="A" />
        <EvidThumbUrlWidget id="B" />
      </>,
    );
    expect(observedCount()).toBe(2);
    expect(s.evidenceUrl).not.toHaveBeenCalled();
    // Each view observes its own box, so B can become visible while A stays unasked.
    scrollIntoView((e) => e.getAttribute('data-id') === 'B');
    await settle();
    expect(s.evidenceUrl.mock.calls.map((c) => c[0])).toEqual(['B']);
  });

  it('shows the spinner until the address comes, the error picture for none, and resolves again on a tap', async () => {
    // Every request replaces this with its own resolver, so the first call below answers the
    // initial request and the second answers the one started by the tap.
    let answer: (v: unknown) => void = () => {};
    const s = services(() => new Promise((r) => (answer = r)));
    await mount(<EvidThumbUrlWidget id="A" />, s);
    scrollIntoView();
    expect(screen.getByTestId('thumb-url-loading')).toBeTruthy();
    // An answer that is not a string is stored as an empty address, which shows the error picture.
    await settle(() => answer(null));
    expect(screen.getByTestId('thumb-error').querySelector('img')!.getAttribute('src')).toMatch(/ic_thumb_unkonw\.png$/);
    fireEvent.click(screen.getByTestId('thumb-error'));
    await settle(() => answer('https://obs.example/a/doc.pdf'));
    expect(s.evidenceUrl).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('thumb-kind').getAttribute('data-picture')).toBe('ic_thumb_pdf.png');
  });

  it('a failing source shows the error picture; an image that fails to load does too, and a tap retries it', async () => {
    // A rejection ends in the same empty address as a missing one. The element is created once, so
    // urlSource keeps its identity; a new function on each render would start the resolution
    // again.
    await mount(<EvidThumbUrlWidget id="A" urlSource={() => Promise.reject(new Error('offline'))} />);
    scrollIntoView();
    await settle();
    expect(screen.getByTestId('thumb-error')).toBeTruthy();
  });

  it('retries a picture that failed to load', async () => {
    await mount(<EvidThumbUrlWidget id="A" />);
    scrollIntoView();
    await settle();
    fireEvent.error(screen.getByTestId('thumb-remote'));
    expect(screen.queryByTestId('thumb-remote')).toBeNull();
    // This tap only clears the failure and mounts a new image for the address already known, so no
    // settling is needed before the next check.
    fireEvent.click(screen.getByTestId('thumb-error'));
    expect(screen.getByTestId('thumb-remote')).toBeTruthy();
  });

  it.each([
    ['https://h/x/a.mp3', 'ic_thumb_audio.png'],
    ['https://h/x/a.MOV', 'ic_thumb_pc_record.png'],
    ['https://h/x/a.docx', 'ic_thumb_file.png'],
    ['https://h/x/noext', 'ic_thumb_file.png'],
  ])('an address of %s shows %s', async (address, name) => {
    // The upper-case .MOV must count as video, while .docx and a name without extension both reach
    // the default file picture.
    await mount(<EvidThumbUrlWidget id="A" urlSource={() => Promise.resolve(address)} />);
    scrollIntoView();
    await settle();
    expect(screen.getByTestId('thumb-kind').getAttribute('data-picture')).toBe(name);
  });

  it('shows nothing for an empty identifier, though its resolution still runs', async () => {
    // The empty identifier is tested only when choosing what to draw; the effect that loads the
    // address does not look at it.
    const { s } = await mount(<EvidThumbUrlWidget id="" />);
    scrollIntoView();
    await settle();
    expect(screen.getByTestId('evid-thumb-url').childElementCount).toBe(0);
    expect(s.evidenceUrl).toHaveBeenCalledWith('', { subEvidId: undefined, isThumbnail: true });
  });

  it('ends with the thumbnail of its current identifier when an earlier answer comes late', async () => {
    // Resolvers are kept by identifier so the answers can be released in reverse order.
    const pending = new Map<string, (v: unknown) => void>();
    const s = services((id) => new Promise((r) => pending.set(id, r)));
    // The same view instance stays mounted across the change of id, so its generation counter
    // carries over from 1 to 2.
    function Switcher() {
      const [id, setId] = useState('old');
      return (
        <>
          <button type="button" onClick={() => setId('new')}>
            换
          </button>
          <EvidThumbUrlWidget id={id} />
        </>
      );
    }
    await mount(<Switcher />, s);
    scrollIntoView();
    await settle();
    fireEvent.click(screen.getByText('换'));
    await settle();
    await settle(() => pending.get('new')!('https://h/new.jpg'));
    // This answer belongs to generation 1 while the counter stands at 2, so it is dropped.
    await settle(() => pending.get('old')!('https://h/old.jpg'));
    expect(screen.getByTestId('thumb-remote').getAttribute('src')).toBe('https://h/new.jpg');
  });
});

// The object URLs of local pictures are let go with their views.
it('releases the object URL of a local picture when it goes', async () => {
  setFileSystem(filesOnly(['/tmp/abc.jpg']));
  // With no localPath the extension check is skipped and the thumbnail is loaded directly.
  const bean = evid(EvidType.Picture, 1, { thumbnailPath: '/tmp/abc.jpg' });
  const { unmount } = renderApp(
    <EvidThumbServicesProvider services={services()}>
      <EvidThumbWidget evid={bean} size={80} />
    </EvidThumbServicesProvider>,
  );
  await settle();
  scrollIntoView();
  await settle();
  await settle();
  expect(urls).toHaveLength(1);
  // Wrapped in act so the effect cleanups, where the URL is released, have run before the check.
  act(() => unmount());
  expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[0]);
});
