import { Controller } from '../platform/controller';

export const ApplicationUpdateIds = {
  body: 'application',
  bottom: 'bottom',
  bannerAdView: 'banner_ad_view',
} as const;

/** Drives the page view of the main page; reports the page that becomes current. */
export class PageViewController {
  private listener: ((index: number) => void) | undefined;

  constructor(public page: number) {}

  setOnPageChanged(fn: ((index: number) => void) | undefined): void {
    this.listener = fn;
  }

  /**
   * Moves to a page. Only the page in view exists, so there is nothing to slide through: the page
   * becomes current at once and the change is reported as the page view would at the animation's end.
   */
  animateToPage(index: number, _durationMs: number): void {
    this.page = index;
    this.listener?.(index);
  }
}

export const TAB_ANIMATION_MS = 100;

/** The current tab of the main page. */
export class ApplicationController extends Controller {
  currentIndex = 0;
  pageController!: PageViewController;

  onStart(): void {
    this.pageController = new PageViewController(this.currentIndex);
    this.pageController.setOnPageChanged(() => {});
  }

  onTabTap(index: number): void {
    this.pageController.animateToPage(index, TAB_ANIMATION_MS);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update([ApplicationUpdateIds.bottom]);
  }
}
