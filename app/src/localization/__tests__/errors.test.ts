/*
 * Checks which text an error ends up showing: the translation of its code, or the message that
 * came with it. Stub translators replace the real one, so no language tables are involved.
 */
import { getLocalizedError } from '../errors';

const translator = { translate: (key: string) => `«${key}»` };

describe('getLocalizedError', () => {
  it('translates an authentication code and passes a backend message through', () => {
    expect(
      getLocalizedError(translator, { message: 'x', userInfo: { code: 'wrong-password' } }),
    ).toBe('«error.wrong-password»');
    expect(getLocalizedError(translator, { message: 'Der Server sagt nein.' })).toBe(
      'Der Server sagt nein.',
    );
  });

  it("shows the service's message for a code that has no text", () => {
    // Giving the key back is how the real translator answers for a missing text, and
    // getLocalizedError compares against exactly that.
    const keysOnly = { translate: (key: string) => key };
    expect(
      getLocalizedError(keysOnly, { message: 'Too many attempts.', userInfo: { code: 'rate' } }),
    ).toBe('Too many attempts.');
    // With an empty message there is nothing to fall back on, so the key shows rather than a
    // blank.
    expect(getLocalizedError(keysOnly, { message: '', userInfo: { code: 'rate' } })).toBe(
      'error.rate',
    );
  });
});
