// The school tab's tutorial cards, fetched a page at a time as the grid reaches its end.
import { ArticleCard, requestArticlePage } from '../infra';
import { Controller } from '../platform/controller';

export const SchoolUpdateIds = { school: 'school' } as const;

/** A full page of cards; a shorter one is the last. */
export const SCHOOL_PAGE_SIZE = 20;

export type CourseCard = ArticleCard;

/** How far short of the end still counts as the end: scroll offsets are fractional pixels. */
const END_TOLERANCE = 0.5;

/** The tutorial cards of the school tab, fetched page by page while the grid reaches its end. */
export class SchoolController extends Controller {
  cards: CourseCard[] = [];
  page = 1;
  more = false;

  onStart(): void {
    void this.fetchCards();
  }

  /**
   * The grid's scroll watcher. Not guarded against a fetch in flight: reaching the end again
   * before the reply asks for the same page again, and both replies are appended.
   */
  onScrollChanged(pixels: number, maxExtent: number): void {
    if (!Number.isFinite(pixels) || !Number.isFinite(maxExtent)) return;
    if (pixels >= maxExtent - END_TOLERANCE && this.more) void this.fetchCards();
  }

  async fetchCards(): Promise<void> {
    const reply = requestArticlePage(this.page);
    this.update([SchoolUpdateIds.school]);
    let answer: Awaited<typeof reply>;
    try {
      answer = await reply;
    } catch {
      // The HTTP client has already told the user; the grid stays as it was.
      return;
    }
    if (this.closed) return;
    if (answer.status === 200) {
      this.cards = [...this.cards, ...answer.list];
      if (answer.list.length < SCHOOL_PAGE_SIZE) {
        this.more = false;
      } else {
        this.page += 1;
        this.more = true;
      }
    }
    this.update([SchoolUpdateIds.school]);
  }
}
