import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesContext } from '../app/ServicesContext';
import { type RootState } from '../app/store';
import { type FakeServices } from './fakeServices';
import { setupTestStore } from './setupStore';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  preloaded?: Partial<RootState>;
  services?: FakeServices;
}

/** Renders a view with a real Store over fake Services, as the app root does. */
export function renderWithProviders(
  ui: ReactElement,
  { preloaded, services, ...options }: ProvidersOptions = {},
) {
  const setup = setupTestStore(preloaded, services);
  const utils = render(
    <Provider store={setup.store}>
      <ServicesContext.Provider value={setup.services}>
        <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
      </ServicesContext.Provider>
    </Provider>,
    options,
  );
  return { ...utils, ...setup };
}
