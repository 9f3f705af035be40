/*
 * Runs shareInBrowser against hand-made navigator objects and checks both the outcome it reports
 * and the text that reached the clipboard. The table covers the share sheet, its failures and a
 * clipboard alone; the last test covers the cases where nothing works.
 */
import { shareInBrowser } from '../index.web';

jest.mock('expo-constants', () => ({ expoConfig: { scheme: 'pitchwise' } }));

/**
 * shareInBrowser tells a closed sheet from a failed one by the error's name, so the name has to be
 * set on the plain Error.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

describe('sharing in the browser', () => {
  it.each([
    ['a share sheet', { share: jest.fn(async () => undefined) }, 'shared', ''],
    [
      'a share sheet the user closes',
      { share: jest.fn(() => Promise.reject(refusal('AbortError'))) },
      'shared',
      '',
    ],
    [
      'a failing share sheet, then the clipboard',
      { share: jest.fn(() => Promise.reject(refusal('NotAllowedError'))) },
      'copied',
      'text',
    ],
    ['only a clipboard', {}, 'copied', 'text'],
  ])('uses %s', async (_case, nav, outcome, copied) => {
    const written: string[] = [];
    const clipboard = { writeText: async (value: string) => void written.push(value) };
    await expect(
      shareInBrowser({ ...nav, clipboard } as unknown as Navigator, 'text', 'https://x/group/A'),
    ).resolves.toBe(outcome);
    // An untouched clipboard leaves the list empty, so the 'shared' rows also prove that nothing
    // was copied.
    expect(written.join()).toBe(copied);
  });

  it('reports nothing shared when neither works', async () => {
    const clipboard = { writeText: () => Promise.reject(refusal('NotAllowedError')) };
    await expect(
      shareInBrowser({ clipboard } as unknown as Navigator, 'text', 'https://x/group/A'),
    ).resolves.toBe('unsupported');
    await expect(shareInBrowser({}, 'text', 'u')).resolves.toBe('unsupported');
  });
});
