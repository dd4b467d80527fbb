import { hideLoadingLater, showLoading, showTopToast } from '../platform/ui-helpers';
import { sendFeedback } from '../infra';
import { Controller } from '../platform/controller';
import { debugLog } from '../platform/debug-log';
import { isValidContact } from './contact-check';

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
      showTopToast('请输入反馈内容~~');
      return;
    }
    if (this.contact === '') {
      showTopToast('请输入联系方式~~');
      return;
    }
    if (!isValidContact(this.contact)) {
      showTopToast('请输入正确的联系方式~~');
      return;
    }
    showLoading();
    try {
      const answer = await sendFeedback(this.content, this.contact);
      if (answer.status === 200) {
        showTopToast('提交成功');
        this.content = '';
        this.contact = '';
        this.update([FeedbackUpdateIds.page]);
      } else if (answer.status === 400) {
        showTopToast(answer.msg);
      } else {
        showTopToast('提交失败');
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
