/*
 * Checks that the stack options follow the system's reduced-motion setting: the animation becomes
 * "none" when it is on and stays undefined, the navigator's default, when it is off.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ParamListBase } from '@react-navigation/native';
import { useStackScreenOptions } from '../stackOptions';

const navigation = { goBack: jest.fn() } as unknown as NativeStackNavigationProp<ParamListBase>;

describe('stack options', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, undefined],
    [true, 'none'],
  ])('with reduced motion %s slide screens as %s', async (reduced, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const { result } = renderHook(() => useStackScreenOptions());
    // The setting arrives through a promise, so this lets it resolve and the hook render again
    // before the options are read.
    await act(async () => undefined);
    expect(result.current({ navigation }).animation).toBe(animation);
    expect(result.current({ navigation }).headerTitleAlign).toBe('center');
  });
});
