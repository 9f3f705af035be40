import { render, type RenderOptions } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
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
  // A wrapper rather than a wrapped element, so that `rerender` keeps the providers.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={setup.store}>
      <ServicesContext.Provider value={setup.services}>
        <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
      </ServicesContext.Provider>
    </Provider>
  );
  const utils = render(ui, { ...options, wrapper });
  return { ...utils, ...setup };
}
