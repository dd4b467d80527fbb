/*
 * Drives the browser's share and pick functions in jsdom with HTMLElement.click replaced by a
 * recorder, so no download or dialog starts. Sharing is checked through the recorded link, the
 * blob and the delayed release of its address. Picking is checked by starting pickTextFile,
 * finding the input it put into the page and sending that input the event a browser would send.
 */
import { pickTextFile, shareTextFile } from './file-exchange.web';

const options = { mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 100 };

/** The file input the picker put into the page, once it asked the browser to open its dialog. */
function openedInput(): HTMLInputElement {
  // Can be called right after pickTextFile without waiting, because the input is added while the
  // promise is being constructed.
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input in the page');
  return input;
}

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the element's built-in files accessor, which does not accept a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

let clicked: HTMLElement[] = [];
beforeEach(() => {
  clicked = [];
  // A plain function rather than an arrow, since the clicked element arrives as this.
  jest.spyOn(HTMLElement.prototype, 'click').mockImplementation(function (this: HTMLElement) {
    clicked.push(this);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sharing a text file in the browser', () => {
  it('downloads the text under the file name and lets the address go a minute later', async () => {
    // Must come before shareTextFile, or its release timer would run on the real clock.
    jest.useFakeTimers();
    const blobs: Blob[] = [];
    const create = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:backup';
    });
    const revoke = jest.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });

    expect(await shareTextFile({ name: 'backup.json', text: '{"张":1}', mimeType: 'application/json', title: '导出档案' })).toBe('shared');
    const link = clicked[0] as HTMLAnchorElement;
    expect(link.tagName).toBe('A');
    expect(link.download).toBe('backup.json');
    expect(link.href).toBe('blob:backup');
    // The link has already left the page; only the clicked array still holds it.
    expect(link.isConnected).toBe(false);
    expect(blobs[0].type).toBe('application/json;charset=utf-8');
    expect(await textOf(blobs[0])).toBe('{"张":1}');
    expect(revoke).not.toHaveBeenCalled();
    // Matches REVOKE_AFTER_MS; the check before it shows the address still alive after the click.
    jest.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith('blob:backup');
  });
});

describe('picking a text file in the browser', () => {
  it('offers the extensions and types, reads the chosen file and takes its input away', async () => {
    // Not awaited here: the promise settles only after the input gets a change or cancel event.
    const picking = pickTextFile(options);
    const input = openedInput();
    expect(clicked).toEqual([input]);
    expect(input.accept).toBe('.json,application/json');
    choose(input, [new File(['档案'], 'my.json', { type: 'application/json' })]);
    await expect(picking).resolves.toEqual({ kind: 'picked', name: 'my.json', text: '档案' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['the dialog closed without a file', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')), { kind: 'cancelled' }],
    ['an empty choice', (input: HTMLInputElement) => choose(input, []), { kind: 'cancelled' }],
    ['a file over the limit', (input: HTMLInputElement) => choose(input, [new File(['x'.repeat(101)], 'big.json')]), { kind: 'tooLarge' }],
  ])('answers %s', async (_, act, outcome) => {
    // An empty choice arrives as a change event with no first file and counts as a cancel. The
    // 101-byte file is turned down by its size before any reading. The input is gone in every case
    // because finish runs ahead of each resolve.
    const picking = pickTextFile(options);
    act(openedInput());
    await expect(picking).resolves.toEqual(outcome);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
