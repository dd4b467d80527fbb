// What the fortune web page and its embedded browser say to each other, the same on both targets:
// the browser view (web-view-host.tsx / .web.tsx) raises these events and takes scripts; the page's
// controller decides everything else.
import type { Picture } from '../platform/picture-capture';

/** What the browser view is asked to show. */
export type BrowserTarget =
  /** An address with a scheme, loaded with GET and no extra headers. */
  | { kind: 'uri'; uri: string }
  /** One of the app's own pages under "assets/html/", e.g. "assets/html/userPrivacy.html". */
  | { kind: 'asset'; path: string };

export type ResourceError = {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
};

export interface BrowserEvents {
  /** A navigation the page wants to make; false refuses it. */
  onNavigationRequest(url: string): boolean;
  onPageStarted(url: string): void;
  /** Loading progress 0–100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(error: ResourceError): void;
  onUrlChange(url: string): void;
  /** A message the page posted on the "Toaster" channel. */
  onToasterMessage(message: string): void;
}

/** A picture of the page: `element` names what to draw, where the browser view can reach into the page. */
export type PictureRequest = { element: string; name: string };

export interface BrowserHandle {
  /** Evaluates the script in the page; the result is not handed back. */
  runScript(script: string): void;
  /**
   * Draws the page into a PNG: the element the request names (a browser iframe reaches into its
   * page), or the whole view as it is on screen (the phone's web view, whose page it cannot draw).
   * Rejects when there is nothing to draw.
   */
  capturePicture(request: PictureRequest): Promise<Picture>;
}

export const ASSET_PAGE_PREFIX = 'assets/html';

/** True for texts that begin with a URI scheme ("https:", "ftp:", "about:"…). */
export function hasScheme(url: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(url);
}
