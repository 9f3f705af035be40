import { act } from '@testing-library/react-native';

/** Lets every pending promise of the fake services run out, inside act, so React draws the outcome. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
