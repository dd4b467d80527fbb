// Waiting for what a page started rather than for a span of time: every promise a mocked function
// handed back has settled, and the page has taken each answer in.
import { act } from '@testing-library/react-native';

/**
 * Resolves once every promise `fn` returned has settled (fulfilled or not), counting calls made
 * while waiting, since one answer may start the next lookup.
 */
export async function settledCalls(fn: jest.Mock): Promise<void> {
  await act(async () => {
    let waitedFor = -1;
    while (waitedFor !== fn.mock.results.length) {
      waitedFor = fn.mock.results.length;
      await Promise.allSettled(fn.mock.results.map((result: jest.MockResult<unknown>) => result.value));
      // The page's own continuations run after each answer; a turn of the event loop lets them end.
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}
