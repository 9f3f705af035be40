/*
 * Checks the status bar height for a passed value of 20: 20 on Android, 44 on iOS with a notch, 20
 * without.
 */
import { fakeDevice } from '../../test/fakeServices';
import { getStatusBarHeightByPlatForm } from '../statusBar';

describe('getStatusBarHeightByPlatForm', () => {
  it.each([
    ['android', false, 20],
    ['ios', true, 44],
    ['ios', false, 20],
  ] as const)('on %s (notch %s) gives %i', (platform, notch, height) => {
    expect(getStatusBarHeightByPlatForm(fakeDevice({ platform, hasNotch: () => notch }), 20)).toBe(
      height,
    );
  });
});
