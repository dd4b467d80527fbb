// The archive sync on its own: start-up registers it from the first web chunk, which must not load the
// pickers, tables and pinyin that ../index.ts brings along; everything here is also exported there.
export { ArchiveSync } from '../archive-sync';
