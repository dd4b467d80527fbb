// How the API client tells the app that a request failed: infra decides only the words, the app decides
// how they are shown (start-up wires the toasts). Callers must not show a request failure themselves.
import { ErrorEntity } from './error-entity';
import { InfraTexts } from './infra-texts';


/**
 * Receives every failed request; `userText` is undefined when nothing is to be said, as for a request
 * sent quietly, whose caller tells the user itself.
 */
export type RequestFailureHandler = (userText: string | undefined, entity: ErrorEntity) => void;

let handler: RequestFailureHandler | undefined;

/** 400 and 401 carry a text for the user; any other failure with a message is "未知错误". */
function userTextOf(entity: ErrorEntity): string | undefined {
  if (entity.code === 400 || entity.code === 401) return entity.message;
  return entity.message !== '' ? InfraTexts.unknownFailure : undefined;
}

/** Installs the one handler (start-up does, once); returns the undo, for tests. */
export function setRequestFailureHandler(next: RequestFailureHandler): () => void {
  const before = handler;
  handler = next;
  return () => {
    handler = before;
  };
}

export function reportRequestFailure(entity: ErrorEntity, quiet = false): void {
  handler?.(quiet ? undefined : userTextOf(entity), entity);
}
