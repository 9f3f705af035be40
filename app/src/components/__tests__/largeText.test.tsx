/*
 * Checks that the kit's controls stay readable at large text sizes and in narrow windows, and that
 * an open overlay hides what lies behind it from assistive technology. The layout tests render at
 * the normal size, change the window through `setWindow` while the component is mounted, then walk
 * the rendered tree for heights and text caps. `scaleText` is tested as a plain function. The
 * window dimensions are shared by the whole module, so they are reset after each test.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, type ScaledSize, type TextStyle } from 'react-native';
import { renderWithProviders } from '../../test/render';
import { aScore } from '../../test/factories';
import {
  BehindModal,
  Button,
  Header,
  IconWrapper,
  Info,
  Input,
  ListScores,
  ModalLayers,
  Paragraph,
  Wrapper,
} from '..';
import { SCORE_ROW_HEIGHT } from '../ListScores';
import { scaleText } from '../textScale';
import { TAB_BAR_LABEL_MAX_SCALE } from '../Header';

// iOS's largest accessibility text size.
const LARGEST = 3.1;

/**
 * Spreads the current dimensions so that only font scale and width change. `act` lets mounted
 * components that read the window render again before the test goes on.
 */
function setWindow(fontScale: number, width = 390) {
  const at = (d: ScaledSize) => ({ ...d, fontScale, width });
  act(() => {
    Dimensions.set({ window: at(Dimensions.get('window')), screen: at(Dimensions.get('screen')) });
  });
}
const setFontScale = (fontScale: number) => setWindow(fontScale);

/**
 * Copied while the module loads, before a test sets another width, so that the reset returns to
 * the environment's own.
 */
const normalWindow = { ...Dimensions.get('window') };
afterEach(() => setWindow(1, normalWindow.width));

/**
 * The few members of a test instance that the helpers use, typed loosely so that one walk can pass
 * through host elements and components alike.
 */
type Node = {
  type: unknown;
  props: { style?: unknown; maxFontSizeMultiplier?: number; testID?: string };
  parent: Node | null;
  findAll(match: (node: Node) => boolean): Node[];
};

const flat = (node: Node) => (StyleSheet.flatten(node.props.style as TextStyle) ?? {}) as TextStyle;
/**
 * Host elements have a string as their type, such as "TextInput", while components have a function
 * or an object.
 */
const hostNodes = () =>
  (screen.UNSAFE_root as unknown as Node).findAll((node) => typeof node.type === 'string');
const texts = () => screen.UNSAFE_root.findAllByType(Text) as unknown as Node[];

describe('the kit at the largest text size', () => {
  // Each fixed height of the design is a floor, so that a text scaled by the system makes its
  // box taller instead of being cut: no text without a cap sits in a box of a fixed height.
  it.each([
    [
      'a small button (the folded announcement bar)',
      () => <Button small transparent text="News" />,
      20,
    ],
    ['a text button', () => <Button primary text="Join group" />, 48],
    ['a button with a set height', () => <Button link height={24} text="terms of use" />, 24],
    ['an info line', () => <Info>2025 Jan 04 20:00</Info>, 22],
    ['a small paragraph', () => <Paragraph small>Saved at 12:00</Paragraph>, 16],
    ['a divider paragraph', () => <Paragraph divider>Today</Paragraph>, 39],
    ['an overlay title bar', () => <Header modal>Join a group</Header>, 64],
    ['an input', () => <Input placeholder="Name" value="Alex" />, 48],
    [
      'an icon box',
      () => (
        <IconWrapper>
          <Paragraph>3</Paragraph>
        </IconWrapper>
      ),
      44,
    ],
  ])('%s grows with the text from its height at the normal size', (_name, element, floor) => {
    renderWithProviders(element());
    setFontScale(LARGEST);
    // The design height must still be present as a minimum; without this check, a control that
    // lost its height altogether would pass the loop below.
    expect(hostNodes().some((node) => flat(node).minHeight === floor)).toBe(true);
    // An input's text is not inside a `Text`, so the host inputs are added by name.
    const all = [...texts(), ...hostNodes().filter((node) => node.type === 'TextInput')];
    // Keeps the loop from passing on an empty list.
    expect(all.length).toBeGreaterThan(0);
    for (const text of all) {
      // A capped text can grow only so far, so it may sit in a box of a fixed height.
      if (text.props.maxFontSizeMultiplier !== undefined) continue;
      // Climbs from the text to the root, since a fixed height on any ancestor could cut it.
      for (let box: Node | null = text; box; box = box.parent) {
        expect(flat(box).height).toBeUndefined();
      }
    }
  });

  // Either condition alone is enough: the last case keeps the scale at 1, but its width of 195,
  // half of 390, is below `NARROW_WIDTH` (320).
  it.each([
    ['the normal text size', 1, 390, false],
    ['the largest text size', LARGEST, 390, true],
    ['a window zoomed to 200 %', 1, 195, true],
  ])('at %s, list rows keep their height or grow with wrapping texts', (_n, scale, width, grow) => {
    renderWithProviders(
      <ListScores
        data={[aScore({ key: 'a', name: 'Maximilian Longname-Member' })]}
        ownKey="a"
        onRefresh={jest.fn()}
      />,
    );
    setWindow(scale, width);
    const row = flat(screen.getByTestId('listScoresOwnRow') as unknown as Node);
    const list = screen.getByTestId('listScores').props as { getItemLayout?: unknown };
    const name = screen.getByText('Maximilian Longname-Member').props as {
      numberOfLines?: number;
    };
    if (grow) {
      expect(row).toMatchObject({ minHeight: SCORE_ROW_HEIGHT });
      expect(row.height).toBeUndefined();
      // Measured rows, and a name that wraps instead of ending in "…".
      expect(list.getItemLayout).toBeUndefined();
      expect(name.numberOfLines).toBeUndefined();
    } else {
      expect(row.height).toBe(SCORE_ROW_HEIGHT);
      // `getItemLayout` computes offsets from one row height, so it may be given only while the
      // rows really keep that height.
      expect(list.getItemLayout).toBeDefined();
      expect(name.numberOfLines).toBe(1);
    }
  });

  it('a tab bar label keeps its size, as the bar keeps its height; its own cap wins', () => {
    renderWithProviders(
      <>
        <Header tabBar>Groups</Header>
        <Header tabBar maxFontSizeMultiplier={1.1}>
          Profile
        </Header>
      </>,
    );
    // The labels come in render order: the first falls back to the tab bar's cap, the second keeps
    // the 1.1 it was given.
    expect(texts().map((t) => t.props.maxFontSizeMultiplier)).toEqual([
      TAB_BAR_LABEL_MAX_SCALE,
      1.1,
    ]);
  });
});

describe('scaleText (the browser text size setting)', () => {
  // The expected pair is font size and line height: scale 2 turns 14 and 22 into 28 and 44, while
  // scale 3 capped at 1.3 turns 10 and 20 into 13 and 26. Without a pair, the style must come back
  // unchanged.
  it.each([
    ['the normal size changes nothing', 1, undefined, { fontSize: 14 }, undefined],
    ['font size and line height grow', 2, undefined, { fontSize: 14, lineHeight: 22 }, [28, 44]],
    ['a missing size is the default 14', 1.5, undefined, {}, [21, undefined]],
    ['a cap stops the growth', 3, 1.3, { fontSize: 10, lineHeight: 20 }, [13, 26]],
    ['a size below normal is taken as normal', 0.8, undefined, { fontSize: 14 }, undefined],
  ] as const)('%s', (_name, scale, cap, style, expected) => {
    const scaled = StyleSheet.flatten(scaleText(style, scale, cap)) as TextStyle;
    if (!expected) {
      expect(scaled).toEqual(style);
      return;
    }
    expect(scaled.fontSize).toBe(expected[0]);
    expect(scaled.lineHeight).toBe(expected[1]);
  });
});

describe('overlays', () => {
  it('take what lies behind them out of a screen reader’s reach while open', () => {
    const ui = (open: boolean) => (
      <ModalLayers>
        <BehindModal testID="behind" />
        {open ? <Wrapper modal overlay="Join a group" testID="overlay" /> : null}
      </ModalLayers>
    );
    const { rerender } = renderWithProviders(ui(false));
    // Queried anew for each check, as the props change with each render. Hidden elements are asked
    // for because this one would otherwise drop out of the query once the overlay opens.
    const behind = () =>
      screen.getByTestId('behind', { includeHiddenElements: true }).props as Record<
        string,
        unknown
      >;
    expect(behind().importantForAccessibility).toBe('auto');

    rerender(ui(true));
    // Platforms listen to different props: Android to `importantForAccessibility`, browsers to
    // `aria-hidden`, so both have to switch.
    expect(behind().importantForAccessibility).toBe('no-hide-descendants');
    expect(behind()['aria-hidden']).toBe(true);
    expect(screen.getByTestId('overlay').props).toMatchObject({
      accessibilityViewIsModal: true,
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Join a group',
    });

    // Closing unmounts the overlay, which must also withdraw its claim on the layers, or the
    // screen behind would stay unreachable.
    rerender(ui(false));
    expect(behind().importantForAccessibility).toBe('auto');
    expect(behind()['aria-hidden']).toBeUndefined();
  });
});
