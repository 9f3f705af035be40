/*
 * Renders the support, terms and privacy screens over fake services and reads back the address and
 * headers they hand to their web page. `show` is the shared path: it fixes platform and version,
 * mounts the screen and returns what the page was told to load. The mocked `Date.now` reads the
 * variable `now` at call time, so a test moves the clock by assigning to it.
 */
import { screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { PrivacyScreen } from '../../privacy';
import { TermsScreen } from '../../terms';
import { SupportScreen } from '..';
import { createFakeServices, fakeDevice } from '../../../test/fakeServices';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { translator } from '../../../localization';

/**
 * The screens take different route props, so they are cast to this loose type to pass through one
 * helper.
 */
type AnyScreen = ComponentType<object>;

/**
 * The half second matters: divided by 1000 it leaves a fraction, so an address that was not
 * rounded down would fail. Months count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0, 500);

function show(Screen: AnyScreen, platform: 'ios' | 'android' | 'web', testID: string) {
  const services = createFakeServices({
    Device: fakeDevice({ platform, getVersion: () => '2.1.0', getBuildNumber: () => '57' }),
  });
  const { props } = fakeScreenProps<object>('Page');
  const utils = renderWithProviders(<Screen {...props} />, { services });
  const source = screen.getByTestId(testID).props.source as {
    uri: string;
    headers: Record<string, string>;
  };
  return { ...utils, uri: source.uri, headers: source.headers };
}

describe('web page screens', () => {
  let now = NOW;
  beforeEach(() => {
    now = NOW;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const seconds = String(Math.floor(NOW / 1000));
  it.each([
    [SupportScreen, 'supportWebPage', 'ios', '/support-ios.html?'],
    [SupportScreen, 'supportWebPage', 'android', '/support-android.html?'],
    [TermsScreen, 'termsWebPage', 'ios', '/terms-ios.html?'],
    [TermsScreen, 'termsWebPage', 'android', '/terms-android.html?'],
    [PrivacyScreen, 'privacyWebPage', 'ios', '/privacy.html?'],
    [PrivacyScreen, 'privacyWebPage', 'android', '/privacy.html?'],
    [SupportScreen, 'supportWebPage', 'web', '/support-web.html?'],
    [TermsScreen, 'termsWebPage', 'web', '/terms-web.html?'],
    [PrivacyScreen, 'privacyWebPage', 'web', '/privacy.html?'],
  ] as const)('%p %s on %s loads %s and the whole seconds', (Screen, testID, platform, path) => {
    const { uri } = show(Screen as AnyScreen, platform, testID);
    expect(uri).toBe(`https://pages.test${path}${seconds}`);
  });

  it('loads another address on a visit in another second', () => {
    const first = show(TermsScreen as AnyScreen, 'ios', 'termsWebPage');
    // The address is formed on mount, so the first visit must end before a second one can form its
    // own.
    first.unmount();
    // 500 + 499 gives 999 ms, still the same second; one millisecond more starts the next and
    // changes the address.
    now = NOW + 499;
    expect(show(TermsScreen as AnyScreen, 'ios', 'termsWebPage').uri).toBe(first.uri);
    now = NOW + 500;
    expect(show(TermsScreen as AnyScreen, 'ios', 'termsWebPage').uri).not.toBe(first.uri);
  });

  it('asks for the page in the language the app is shown in', () => {
    const { headers } = show(SupportScreen as AnyScreen, 'ios', 'supportWebPage');
    expect(headers['Accept-Language']).toBe(translator.language);
  });

  it('shows the version line below the support page', () => {
    show(SupportScreen as AnyScreen, 'android', 'supportWebPage');
    expect(screen.getByText('Version: 2.1.0 (57)')).toBeTruthy();
  });
});
