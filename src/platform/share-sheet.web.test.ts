// Sharing and keeping a picture in a browser: the Web Share API with the file where it can share
// files, a download otherwise; the gallery's place is a download.
import { savePictureToGallery } from './gallery.web';
import { keepPicture, pictureBlob, releasePicture } from './picture-capture.web';
import { sharePicture } from './share-sheet.web';

type ShareData = { files: File[]; title: string };
type SharingNavigator = { canShare?: (d: { files: File[] }) => boolean; share?: (d: ShareData) => Promise<void> };

const nav = navigator as unknown as SharingNavigator;
let downloads: { href: string; name: string }[];
/**
 * The counter is not reset between tests, so no two createObjectURL calls here return the same
 * address: the first gives blob:test/1, the next blob:test/2.
 */
let urls = 0;

beforeAll(() => {
  // jsdom has no object URLs.
  Object.assign(URL, { createObjectURL: () => `blob:test/${++urls}`, revokeObjectURL: () => {} });
});

beforeEach(() => {
  downloads = [];
  // A regular function, unlike an arrow, receives the clicked anchor as this, so its address and
  // download name can be recorded while the real click does not run.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, name: this.download });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes the click spy but not plain assignments, so these two are deleted by
  // hand; left in place, they would send the row without a Web Share API down the sharing path.
  delete nav.canShare;
  delete nav.share;
});

function picture() {
  // Four bytes long, the size the tests below expect of the shared file and of the kept blob.
  return keepPicture(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), '命盘-李明.png');
}

describe('sharing a picture in a browser', () => {
  it('hands the picture to the Web Share API as a PNG file named for the chart', async () => {
    const shared: ShareData[] = [];
    // Accepts the file only if sharePicture gave it the picture's MIME type; otherwise the outcome
    // would be 'downloaded'.
    nav.canShare = (d) => d.files.every((f) => f.type === 'image/png');
    nav.share = async (d) => {
      shared.push(d);
    };
    const p = picture();
    expect(await sharePicture(p, '分享命盘')).toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('分享命盘');
    expect(shared[0].files.map((f) => [f.name, f.type, f.size])).toEqual([['命盘-李明.png', 'image/png', 4]]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['the browser has no Web Share API', undefined, undefined, 'downloaded', 1],
    ['it cannot share files', () => false, async () => {}, 'downloaded', 1],
    ['the press no longer counts', () => true, async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')), 'downloaded', 1],
    ['the user closes the sheet', () => true, async () => Promise.reject(new DOMException('cancelled', 'AbortError')), 'cancelled', 0],
  ])('when %s: %s', async (_name, canShare, share, outcome, downloaded) => {
    // A row with undefined leaves the property off the navigator, so the typeof checks in
    // sharePicture fail and it goes straight to the download.
    if (canShare) nav.canShare = canShare;
    if (share) nav.share = share as SharingNavigator['share'];
    const p = picture();
    expect(await sharePicture(p, '分享命盘')).toBe(outcome);
    expect(downloads).toEqual(downloaded ? [{ href: p.uri, name: '命盘-李明.png' }] : []);
  });

  it('passes on a failure of the share itself', async () => {
    // A TypeError is neither AbortError nor NotAllowedError, so sharePicture rethrows it before
    // reaching the download and the list stays empty.
    nav.canShare = () => true;
    nav.share = async () => Promise.reject(new TypeError('bad data'));
    await expect(sharePicture(picture(), '分享命盘')).rejects.toThrow('bad data');
    expect(downloads).toEqual([]);
  });
});

describe('keeping a picture in a browser', () => {
  it('downloads it in the gallery’s place', async () => {
    const p = picture();
    expect(await savePictureToGallery(p)).toBe('downloaded');
    expect(downloads).toEqual([{ href: p.uri, name: '命盘-李明.png' }]);
  });

  it('lets the bytes go once released', () => {
    const p = picture();
    expect(pictureBlob(p)?.size).toBe(4);
    releasePicture(p);
    expect(pictureBlob(p)).toBeUndefined();
  });
});
