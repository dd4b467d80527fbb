import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { pickTextFile, shareTextFile } from './file-exchange';

const isAvailable = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;
const share = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;
const pick = DocumentPicker.getDocumentAsync as jest.MockedFunction<typeof DocumentPicker.getDocumentAsync>;

/**
 * The limit of 100 is why the oversized cases use 101; extensions is required by the type, but the
 * phone's picker is given only the MIME types.
 */
const options = { mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 100 };

beforeEach(() => {
  // Clears recorded calls only: mock implementations stay, and so does an unused Once answer,
  // which would leak into the next test.
  jest.clearAllMocks();
});

describe('sharing a text file', () => {
  it('writes the text to the cache, replacing an older file, and hands that file to the share sheet', async () => {
    const older = new File('file:///cache/backup.json');
    older.create();
    older.write('old');
    const outcome = await shareTextFile({ name: 'backup.json', text: '{"张":1}', mimeType: 'application/json', title: '导出档案' });
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith('file:///cache/backup.json', { mimeType: 'application/json', dialogTitle: '导出档案', UTI: 'public.json' });
    expect(await new File('file:///cache/backup.json').text()).toBe('{"张":1}');
  });

  it('says so when the device cannot share, without writing or sharing', async () => {
    // One queued answer is enough, as shareTextFile asks before it creates the file and returns at
    // once.
    isAvailable.mockResolvedValueOnce(false);
    expect(await shareTextFile({ name: 'none.json', text: 'x', mimeType: 'application/json', title: 't' })).toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
    expect(new File('file:///cache/none.json').exists).toBe(false);
  });
});

describe('picking a text file', () => {
  // Takes unknown so that malformed answers can be passed, which the picker's own type would
  // forbid.
  function pickerHands(answer: unknown): void {
    pick.mockResolvedValueOnce(answer as DocumentPicker.DocumentPickerResult);
  }

  it('reads the picked file and asks only for the given types', async () => {
    const picked = new File('file:///cache/picked.json');
    picked.create({ overwrite: true });
    picked.write('档案');
    // Size 6 is the UTF-8 length of the two characters, well under the limit.
    pickerHands({ canceled: false, assets: [{ uri: picked.uri, name: 'my.json', size: 6, lastModified: 0 }] });
    expect(await pickTextFile(options)).toEqual({ kind: 'picked', name: 'my.json', text: '档案' });
    expect(pick).toHaveBeenCalledWith({ type: ['application/json'], copyToCacheDirectory: true, multiple: false });
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }, { kind: 'cancelled' }],
    ['a file over the limit by its reported size', { canceled: false, assets: [{ uri: 'file:///cache/big', name: 'big', size: 101 }] }, { kind: 'tooLarge' }],
  ])('answers %s without reading', async (_, answer, outcome) => {
    pickerHands(answer);
    expect(await pickTextFile(options)).toEqual(outcome);
  });

  it('measures a file whose size the picker left out', async () => {
    const big = new File('file:///cache/unsized.json');
    big.create({ overwrite: true });
    big.write('x'.repeat(101));
    // Without a size the file itself is measured: 101 ASCII characters are 101 bytes, one over the
    // limit.
    pickerHands({ canceled: false, assets: [{ uri: big.uri, name: 'unsized.json' }] });
    expect(await pickTextFile(options)).toEqual({ kind: 'tooLarge' });
  });

  it.each([
    ['no answer', undefined],
    ['no files', { canceled: false, assets: [] }],
    ['a file without an address', { canceled: false, assets: [{ name: 'x.json' }] }],
    ['an address with nothing there', { canceled: false, assets: [{ uri: 'file:///cache/missing.json', name: 'missing.json', size: 3 }] }],
  ])('fails on %s', async (_, answer) => {
    // Each case stops at a later check than the one before; the missing file, with its size of 3,
    // passes the limit and fails only when it is read.
    pickerHands(answer);
    await expect(pickTextFile(options)).rejects.toThrow();
  });
});
