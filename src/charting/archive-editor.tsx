// Opening the chart form on a stored record, and handing back what it saved.
import React from 'react';

import { ArchiveModel } from '../birth';
import { showOverlay } from '../platform/overlays';
import { ArchiveEditPage } from './chart-input-page';

/**
 * Opens the chart form on a record, over the whole page it was opened from, so back closes the form
 * before the page. `onDone` runs once with the record written, or undefined when none was.
 */
export function openArchiveEditor(record: ArchiveModel, onDone: (saved: ArchiveModel | undefined) => void): void {
  let reported = false;
  const report = (saved: ArchiveModel | undefined): void => {
    if (reported) return;
    reported = true;
    onDone(saved);
  };
  const handle = showOverlay<void>(
    (close) => (
      <ArchiveEditPage
        record={record}
        onDone={(saved) => {
          close();
          report(saved);
        }}
      />
    ),
    { placement: 'fill', closeOnBack: true, animation: 'none' },
  );
  // Closed by back or with its page: nothing was written.
  void handle.result.then(() => report(undefined));
}
