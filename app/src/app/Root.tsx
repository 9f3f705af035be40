/*
 * Wraps App in the providers it depends on and returns a component without props, with the Store
 * and Services held in a closure. The providers must stay outside App, which calls useServices
 * itself and renders views that read the Store.
 */
import { type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { App } from './App';
import { ServicesContext } from './ServicesContext';
import { type Services } from './services';
import { type Store } from './store';

/** The registered root component: Store, Services and safe-area insets around App. */
export function createRoot(store: Store, services: Services): ComponentType {
  return function Root() {
    return (
      <Provider store={store}>
        <ServicesContext.Provider value={services}>
          <SafeAreaProvider>
            <App />
          </SafeAreaProvider>
        </ServicesContext.Provider>
      </Provider>
    );
  };
}
