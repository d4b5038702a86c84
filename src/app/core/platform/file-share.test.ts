import { BrowserFileShare } from './file-share';

/** A page whose browser shares files or not, and records what it was handed. */
function page(options: { canShare: boolean; refuse?: unknown }) {
  const shared: ShareData[] = [];
  const clicks: { href: string; download: string }[] = [];
  const navigator = {
    // Answers false when no files are passed, so sharing goes ahead only if the class asks about
    // the file itself.
    canShare: (data: ShareData) => options.canShare && (data.files?.length ?? 0) > 0,
    share: async (data: ShareData) => {
      // Thrown before the push: a refused share leaves `shared` empty.
      if (options.refuse) throw options.refuse;
      shared.push(data);
    },
  };
  const document = {
    defaultView: { navigator },
    createElement: () => {
      const anchor = { href: '', download: '', rel: '', click: () => clicks.push(anchor) };
      return anchor;
    },
  } as unknown as Document;
  return { share: new BrowserFileShare(document), shared, clicks };
}

const file = {
  blob: new Blob(['%PDF-'], { type: 'application/pdf' }),
  name: 'recu-42.pdf',
  title: 'Reçu',
};

describe('BrowserFileShare', () => {
  it('hands the file to the Web Share API where the browser shares files', async () => {
    const { share, shared, clicks } = page({ canShare: true });
    expect(await share.share(file)).toBe('shared');
    expect(shared[0].files?.map((f) => [f.name, f.type])).toEqual([
      ['recu-42.pdf', 'application/pdf'],
    ]);
    expect(clicks).toEqual([]);
  });

  it('downloads it under its name where the browser cannot share files', async () => {
    // `URL` is global, so both functions are kept here and put back in `finally` even when an
    // assertion fails.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => 'blob:receipt';
    URL.revokeObjectURL = () => undefined;
    try {
      const { share, clicks } = page({ canShare: false });
      expect(await share.share(file)).toBe('downloaded');
      expect(clicks.map((c) => [c.href, c.download])).toEqual([['blob:receipt', 'recu-42.pdf']]);
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
  });

  it('a sheet the user closes is no failure; any other refusal is', async () => {
    // The message "closed" lacks the word "cancel", so only the name `AbortError` can make this a
    // cancellation. The second error matches neither test and is thrown on.
    const closed = page({ canShare: true, refuse: new DOMException('closed', 'AbortError') });
    expect(await closed.share.share(file)).toBe('cancelled');
    const refused = page({ canShare: true, refuse: new DOMException('no', 'NotAllowedError') });
    await expect(refused.share.share(file)).rejects.toThrow();
  });
});
