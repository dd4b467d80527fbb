// The tab shell's state: the current tab of the main page and the page view that shows it.
// Only the tab shell changes the tab; other pages read currentIndex and listen to the bottom bar.
import { Controller } from '../platform/controller';

export const ApplicationUpdateIds = {
  body: 'application',
  bottom: 'bottom',
} as const;

/** Drives the page view of the main page; reports the page that becomes current. */
export class PageViewController {
  private listener: ((index: number) => void) | undefined;

  constructor(public page: number) {}

  setOnPageChanged(fn: ((index: number) => void) | undefined): void {
    this.listener = fn;
  }

  /**
   * Moves to a page at once. A tab change would be a 100 ms slide, but only the page in view exists,
   * so there is nothing to slide through: the page becomes current and the change is reported as the
   * page view would at the slide's end.
   */
  jumpToPage(index: number): void {
    this.page = index;
    this.listener?.(index);
  }
}

/** The current tab of the main page. */
export class ApplicationController extends Controller {
  currentIndex = 0;
  pageController!: PageViewController;

  onStart(): void {
    this.pageController = new PageViewController(this.currentIndex);
    this.pageController.setOnPageChanged(() => {});
  }

  onTabTap(index: number): void {
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update([ApplicationUpdateIds.bottom]);
  }
}
