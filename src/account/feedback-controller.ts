// The feedback form's state and its sending to the server.
import { hideLoadingLater, showLoading, showTopToast } from '../platform/ui-helpers';
import { sendFeedback } from '../infra';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { AccountTexts } from './account-texts';
import { isValidContact } from './contact-check';

const texts = AccountTexts.feedback;

export const FeedbackUpdateIds = { page: 'suggest' } as const;

/** The name of what was thrown, for the log: an error's class, or the kind of value. */
function errorTypeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) return error.constructor?.name ?? 'Object';
  return typeof error;
}

/** The feedback form. Texts go to the server exactly as typed, blanks included. */
export class FeedbackController extends Controller {
  content = '';
  contact = '';

  setContent(text: string): void {
    this.content = text;
    this.update([FeedbackUpdateIds.page]);
  }

  setContact(text: string): void {
    this.contact = text;
    this.update([FeedbackUpdateIds.page]);
  }

  async submit(): Promise<void> {
    if (this.content === '') {
      showTopToast(texts.noContent);
      return;
    }
    if (this.contact === '') {
      showTopToast(texts.noContact);
      return;
    }
    if (!isValidContact(this.contact)) {
      showTopToast(texts.badContact);
      return;
    }
    showLoading();
    try {
      const answer = await sendFeedback(this.content, this.contact);
      if (answer.status === 200) {
        showTopToast(texts.sent);
        this.content = '';
        this.contact = '';
        this.update([FeedbackUpdateIds.page]);
      } else if (answer.status === 400) {
        showTopToast(answer.msg);
      } else {
        showTopToast(texts.failed);
      }
    } catch (error) {
      // Transport failures were already shown by the HTTP client; the fields keep their text.
      debugLog('Error: ', errorTypeOf(error));
    } finally {
      // The overlay is process-wide, so it must go even when the user left the page meanwhile.
      void hideLoadingLater();
    }
  }
}
