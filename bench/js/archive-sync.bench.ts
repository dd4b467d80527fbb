// archive sync: a fresh device pulling the 1,000 archives of its account from the local services (a
// process of their own, as a server is), against the same 1,000 read from a backup file and imported
// (the import path of the 档案 tab).
import { archiveFileText, ArchiveLibrary, archiveToJson, ArchiveStore, ArchiveSync, readArchiveFile } from '../../src/birth';
import { ARCHIVE_PUSH_LIMIT, pushArchiveChanges, register } from '../../src/infra/server-api';
import { findController, registerController } from '../../src/platform/controller';
import { UserSession } from '../../src/infra/user-session';
import { freshAppStart } from '../../src/test/fresh-start';
import { runLocalServices } from '../../src/test/local-services';
import { generateArchives } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

const RECORDS = 1000;
const CHANGED_AT = 1_766_000_000_000;

const services = runLocalServices();

it('archive sync', async () => {
  const archives = generateArchives(RECORDS);
  // The account and its records, put there once through the API.
  await freshAppStart({ client: { baseUrl: services.apiBase } });
  const account = await register('bench01', 'abc12345', 'abc12345');
  if (account.kind !== 'ok') throw new Error('the bench account could not be registered');
  const token = findController(UserSession).token;
  const changes = archives.map((a, i) => ({ uid: `bench-${i + 1}`, record: archiveToJson(a), changed_at: CHANGED_AT + i, deleted: 0 as const }));
  for (let from = 0; from < changes.length; from += ARCHIVE_PUSH_LIMIT) {
    const pushed = await pushArchiveChanges(changes.slice(from, from + ARCHIVE_PUSH_LIMIT));
    if (pushed.kind !== 'applied') throw new Error(`the bench records were refused: ${pushed.msg}`);
  }
  const backup = archiveFileText(archives);
  let sync: ArchiveSync | undefined;

  // Each run starts on a fresh device: empty storage, no sync notes; the sync's side is logged in.
  const freshDevice = async (loggedIn: boolean) => {
    await freshAppStart({ client: { baseUrl: services.apiBase }, storedToken: loggedIn ? token : undefined });
    sync = loggedIn ? registerController(new ArchiveSync()) : undefined;
  };
  const { measured, baseline } = await timePair({
    warmup: 3,
    runs: 15,
    beforeMeasured: () => freshDevice(true),
    measured: () => sync?.requestSync(),
    beforeBaseline: () => freshDevice(false),
    baseline: () => {
      const reading = readArchiveFile(backup);
      if (reading.kind === 'records') ArchiveLibrary.addAll(reading.records);
    },
  });
  await freshDevice(true);
  expect(await sync?.requestSync()).toBe('done');
  expect(ArchiveStore.loadAll()).toHaveLength(RECORDS);
  writeSamples({
    name: 'archive sync',
    unit: 'ms',
    measured,
    baseline,
    goal: { op: '<=', limit: 2 },
    notes: [`${RECORDS} records in two pulls of 500 from the local services (SQLite) over loopback, against importing the same backup file`],
  });
});
