// archive sync: a fresh device pulling the 1,000 archives of its account from a loopback server,
// against the same 1,000 read from a backup file and imported (the import path of the 档案 tab).
import { archiveFileText, ArchiveLibrary, archiveToJson, ArchiveStore, ArchiveSync, readArchiveFile } from '../../src/birth';
import { registerController } from '../../src/platform/controller';
import { ArchiveSyncRoutes } from '../../src/test/archive-sync-routes';
import { freshAppStart } from '../../src/test/fresh-start';
import { serveLoopback } from '../../src/test/loopback-server';
import { generateArchives } from './bench-fixtures';
import { timePair, writeSamples } from './bench-kit';

const RECORDS = 1000;
const CHANGED_AT = 1_766_000_000_000;

const server = serveLoopback();

it('archive sync', async () => {
  const archives = generateArchives(RECORDS);
  const routes = new ArchiveSyncRoutes().install(server);
  const token = routes.login('bench');
  routes.seed(
    'bench',
    archives.map((a, i) => ({ uid: `bench-${i + 1}`, record: archiveToJson(a), changed_at: CHANGED_AT + i, deleted: 0 as const })),
  );
  const backup = archiveFileText(archives);
  let sync: ArchiveSync | undefined;

  // Each run starts on a fresh device: empty storage, the session logged in, no sync notes.
  const freshDevice = async (loggedIn: boolean) => {
    await freshAppStart({ client: { baseUrl: server.base }, storedToken: loggedIn ? token : undefined });
    sync = loggedIn ? registerController(new ArchiveSync()) : undefined;
  };
  let outcome = '';
  const { measured, baseline } = await timePair({
    warmup: 3,
    runs: 15,
    beforeMeasured: () => freshDevice(true),
    measured: async () => {
      outcome = (await sync?.requestSync()) ?? 'no sync';
    },
    beforeBaseline: () => freshDevice(false),
    baseline: () => {
      const reading = readArchiveFile(backup);
      if (reading.kind === 'records') ArchiveLibrary.addAll(reading.records);
    },
  });
  await freshDevice(true);
  outcome = (await sync?.requestSync()) ?? 'no sync';
  expect(outcome).toBe('done');
  expect(ArchiveStore.loadAll()).toHaveLength(RECORDS);
  writeSamples({
    name: 'archive sync',
    unit: 'ms',
    measured,
    baseline,
    goal: { op: '<=', limit: 2 },
    notes: [`${RECORDS} records in pages of 500 over loopback HTTP against the import of the same backup file`],
  });
});
