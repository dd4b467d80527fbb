// The chart page's picture actions: 分享 hands a picture of the chart as shown to the share sheet,
// 保存图片 keeps it in the gallery. One at a time, only once the page is ready; each outcome is said.
import { debugLog } from '../platform/debug-log';
import { GalleryOutcome, savePictureToGallery } from '../platform/gallery';
import { Picture, releasePicture } from '../platform/picture-capture';
import { PictureShareOutcome, sharePicture } from '../platform/share-sheet';
import { showTopToast } from '../platform/ui-helpers';
import { ChartingTexts } from './charting-texts';
import { BrowserHandle } from './web-page-browser';
import { CHART_CONTAINER } from './web-page-scripts';

const Texts = ChartingTexts.fortunePage;

export type PictureAction = 'share' | 'save';

/** What the actions need of their page. */
export type PicturePage = {
  readonly ready: boolean;
  readonly closed: boolean;
  readonly browser: BrowserHandle | undefined;
  /** The chart's address, which names the person. */
  readonly url: string;
};

/** The person's name from the chart's address ("n"), or "" when it has none or cannot be read. */
function personName(url: string): string {
  const m = /[?&]n=([^&#]*)/.exec(url);
  if (!m) return '';
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' ')).trim();
  } catch {
    return '';
  }
}

/** "命盘-李明.png": characters file systems refuse become "_". */
export function chartPictureName(url: string): string {
  const person = personName(url)
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .slice(0, 40);
  return `${Texts.pictureName}${person ? `-${person}` : ''}.png`;
}

const SHARE_TEXTS: Record<PictureShareOutcome, string | undefined> = {
  shared: undefined,
  cancelled: undefined,
  downloaded: Texts.downloaded,
  unavailable: Texts.shareUnavailable,
};

const SAVE_TEXTS: Record<GalleryOutcome, string> = {
  saved: Texts.saved,
  downloaded: Texts.downloaded,
  refused: Texts.galleryRefused,
};

export class ChartPictureActions {
  private busy = false;

  constructor(private readonly page: PicturePage) {}

  /** Resolves once the action has ended and said how; it never rejects. */
  async run(action: PictureAction): Promise<void> {
    const browser = this.page.browser;
    if (!this.page.ready || !browser) {
      showTopToast(Texts.notReady);
      return;
    }
    if (this.busy) {
      showTopToast(Texts.busy);
      return;
    }
    this.busy = true;
    try {
      let picture: Picture;
      try {
        picture = await browser.capturePicture({ element: CHART_CONTAINER, name: chartPictureName(this.page.url) });
      } catch (error) {
        debugLog('chart picture failed: ', String(error));
        this.say(Texts.pictureFailed);
        return;
      }
      try {
        if (this.page.closed) return;
        this.say(await this.deliver(action, picture));
      } catch (error) {
        debugLog(action === 'share' ? 'chart picture share failed: ' : 'chart picture save failed: ', String(error));
        this.say(action === 'share' ? Texts.shareFailed : Texts.saveFailed);
      } finally {
        releasePicture(picture);
      }
    } finally {
      this.busy = false;
    }
  }

  private async deliver(action: PictureAction, picture: Picture): Promise<string | undefined> {
    if (action === 'share') return SHARE_TEXTS[await sharePicture(picture, Texts.shareTitle)];
    return SAVE_TEXTS[await savePictureToGallery(picture)];
  }

  /** A page left meanwhile hears nothing. */
  private say(text: string | undefined): void {
    if (text !== undefined && !this.page.closed) showTopToast(text);
  }
}
