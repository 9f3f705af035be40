/*
 * Tests the announcement overlay through its two forms, the open card and the folded bar, and then
 * the parser behind it as a plain function. Each overlay test renders with the message already in
 * the app state and a fake device, then moves between the forms by pressing their buttons. The
 * status bar call is mocked, as it leaves nothing on the rendered screen to look for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setStatusBarHidden } from 'expo-status-bar';
import { createFakeServices, fakeDevice } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { setupTestStore } from '../../../test/setupStore';
import { Message } from '..';
import { parseAnnouncement } from '../announcement';

// Only setStatusBarHidden is replaced; the rest of the module stays real. Jest hoists this call
// above the imports, so Message receives the mock.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarHidden: jest.fn(),
}));

const announcement = JSON.stringify({ headline: 'Season ahead', message: 'Kick-off is Friday.' });

function renderMessage(message: string | null, device: Parameters<typeof fakeDevice>[0] = {}) {
  // Starts from a fresh store's app state and swaps in the message, so the other fields keep their
  // initial values.
  const app = { ...setupTestStore().store.getState().app, message };
  return renderWithProviders(<Message />, {
    preloaded: { app },
    services: createFakeServices({ Device: fakeDevice(device) }),
  });
}

// The mock is shared by the tests here, so recorded calls are dropped before each one.
beforeEach(() => jest.mocked(setStatusBarHidden).mockClear());

describe('Message overlay', () => {
  it('shows the card, collapses it into the top bar and brings it back, hiding and showing the status bar', () => {
    const { store } = renderMessage(announcement);
    expect(screen.getByText('Season ahead')).toBeTruthy();
    expect(screen.getByText('Kick-off is Friday.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('startButtonClose'));
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'slide');
    // The body text exists only on the card, so its absence proves the fold; the headline is on
    // both forms.
    expect(screen.queryByText('Kick-off is Friday.')).toBeNull();
    expect(screen.getByTestId('messageButtonShow')).toBeTruthy();
    expect(screen.getByText('Season ahead')).toBeTruthy();

    fireEvent.press(screen.getByTestId('messageButtonShow'));
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(false, 'slide');
    expect(screen.getByText('Kick-off is Friday.')).toBeTruthy();
    // Neither button starts the loader.
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('leaves the headline off the bar on an iPhone with a notch', () => {
    // Both conditions are needed to drop the label: the platform must be iOS and the device must
    // have a notch.
    renderMessage(announcement, { platform: 'ios', hasNotch: () => true });
    fireEvent.press(screen.getByTestId('startButtonClose'));
    expect(screen.getByTestId('messageButtonShow')).toBeTruthy();
    expect(screen.queryByText('Season ahead')).toBeNull();
  });

  // Both buttons are looked for, because the card and the bar each carry a different one.
  it.each([null, ''])('draws nothing without a message (%p)', (message) => {
    renderMessage(message);
    expect(screen.queryByTestId('startButtonClose')).toBeNull();
    expect(screen.queryByTestId('messageButtonShow')).toBeNull();
  });

  it('shows a message that is not JSON as it is', () => {
    renderMessage('Servers are down tonight');
    expect(screen.getByText('Servers are down tonight')).toBeTruthy();
    expect(screen.getByTestId('startButtonClose')).toBeTruthy();
  });
});

describe('parseAnnouncement', () => {
  // Valid JSON is not enough: a quoted string or an array is no record, so its raw text becomes
  // the message, quotes and brackets included. In a record each field is checked on its own, so 7
  // and null both turn into empty text.
  it.each([
    ['{"headline":"A","message":"B"}', { headline: 'A', message: 'B' }],
    ['{"headline":"A"}', { headline: 'A', message: '' }],
    ['{"message":7,"headline":null}', { headline: '', message: '' }],
    ['not json', { headline: '', message: 'not json' }],
    ['"just text"', { headline: '', message: '"just text"' }],
    ['[1,2]', { headline: '', message: '[1,2]' }],
  ])('%s', (text, expected) => {
    expect(parseAnnouncement(text)).toEqual(expected);
  });
});
