/*
 * Checks the order in which the browser share falls back, from share sheet to clipboard to
 * failure, against a stubbed `navigator`.
 */
import { BrowserShareService } from './share';

describe('BrowserShareService', () => {
  const content = { title: 'Jornal da noite', url: 'https://tv.example/v/7' };
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn(async () => undefined);
    // No `share` here: by default each test runs in a browser without a share sheet.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
  });
  afterEach(() => vi.unstubAllGlobals());

  const withWebShare = (share: () => Promise<void>): ReturnType<typeof vi.fn> => {
    const spy = vi.fn(share);
    // The stub replaces the whole `navigator`, so the clipboard has to be given again.
    vi.stubGlobal('navigator', { clipboard: { writeText }, share: spy });
    return spy;
  };

  it('hands the title and address to the Web Share API, and a closed sheet copies nothing', async () => {
    const share = withWebShare(async () => undefined);
    expect(await new BrowserShareService().share(content)).toBe('shared');
    expect(share).toHaveBeenCalledWith(content);

    // Only a `DOMException` named `AbortError` counts as closed by the viewer; other refusals go
    // on to the copy.
    withWebShare(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    expect(await new BrowserShareService().share(content)).toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the address where the browser has no share sheet or refuses it', async () => {
    expect(await new BrowserShareService().share(content)).toBe('copied');
    withWebShare(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    expect(await new BrowserShareService().share(content)).toBe('copied');
    // One copy per call above, each of the address alone, without the title.
    expect(writeText.mock.calls).toEqual([[content.url], [content.url]]);
  });

  it('fails without a share sheet or a clipboard that takes the copy', async () => {
    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    expect(await new BrowserShareService().share(content)).toBe('failed');
  });
});
