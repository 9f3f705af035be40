import { type Subscription } from '../links/types';

/** Whether the device has a network connection, as the system reports it. */
export interface Network {
  /** Called with each change, and once with the current state. */
  onChange(listener: (online: boolean) => void): Subscription;
}
