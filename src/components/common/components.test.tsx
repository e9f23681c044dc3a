/*
 * Renders the small shared components in memory and checks what reaches the tree: glyph characters
 * with their fonts, text styles, avatar images, strip heights and press callbacks. Expected code
 * points are read from the glyph JSON, so the cases hold no character codes of their own. The
 * glyph checks go through two helpers: drawnGlyph finds the text node, hidden or not, and styleOf
 * reduces its style to one plain object. Every test renders its own tree, and the tables they
 * share are only read.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import glyphs from '../../assets/glyphs/glyphs.json';
import { AppIcon } from './AppIcon';
import { Avatar, avatarUri } from './Avatar';
import { ListItem } from './ListItem';
import { PopupSheet } from './PopupSheet';
import { SafeAreaScreen } from './SafeAreaScreen';
import { TabBar } from './TabBar';

/**
 * Flattening merges nested style arrays, later entries winning, so a test sees the value that
 * takes effect. A node without a style gives an empty object, so reading a property yields
 * undefined instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;

/** The text that draws a glyph: its character, in its set's font (hidden from screen readers). */
const drawnGlyph = (codePoint: number) =>
  screen.getByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });

describe('AppIcon', () => {
  const { material, community, ion } = glyphs;
  // Icons are given as functions so that each element is made inside its own test. The last row
  // fixes the precedence: with both community and ion set, the community font and code point must
  // win.
  it.each([
    ['no set', () => <AppIcon name="close" />, 'kodelo-material', material.close],
    [
      'the community set',
      () => <AppIcon name="github" community />,
      'kodelo-community',
      community.github,
    ],
    ['the ion set', () => <AppIcon name="close-circle" ion />, 'kodelo-ion', ion['close-circle']],
    [
      'both sets',
      () => <AppIcon name="github" community ion />,
      'kodelo-community',
      community.github,
    ],
  ])('named with %s draws from the right glyph set', (_, icon, fontFamily, codePoint) => {
    render(icon());
    expect(styleOf(drawnGlyph(codePoint)).fontFamily).toBe(fontFamily);
  });

  it('is 20 points and white by default; the caller may colour it', () => {
    const view = render(<AppIcon name="close" />);
    expect(styleOf(drawnGlyph(glyphs.material.close)).fontSize).toBe(20);
    expect(styleOf(drawnGlyph(glyphs.material.close)).color).toBe('white');
    // Updates the mounted icon instead of making a new one; the caller's colour has to override
    // the default white.
    view.rerender(<AppIcon name="close" style={{ color: 'red' }} />);
    expect(styleOf(drawnGlyph(glyphs.material.close)).color).toBe('red');
  });

  it.each([
    ['alone', true, () => <AppIcon name="close" />],
    ['tapped itself', false, () => <AppIcon name="close" onPress={() => {}} />],
    ['with words of its own', false, () => <AppIcon name="close" accessibilityLabel="Close" />],
  ])('a glyph %s is hidden from screen readers: %s', (_, hidden, icon) => {
    render(icon());
    // Unlike drawnGlyph, this query leaves hidden elements out, so null here means that screen
    // readers do not get the glyph.
    expect(screen.queryByText(String.fromCodePoint(glyphs.material.close)) === null).toBe(hidden);
  });
});

describe('Avatar', () => {
  it.each([
    ['an empty id', '', null],
    ['no id', undefined, null],
    ['a user id', 'ann', avatarUri('ann')],
  ])('with %s', (_, userId, uri) => {
    const view = render(<Avatar userId={userId} />);
    // One image can match several times, as a component and as the native node beneath it, so only
    // the first match is read and matches are not counted. Both an empty and a missing id must
    // give no address and one fallback icon.
    const images = view.root.findAll((node) => Boolean(node.props.source?.uri));
    expect(images[0]?.props.source.uri ?? null).toBe(uri);
    expect(view.UNSAFE_queryAllByType(AppIcon)).toHaveLength(uri ? 0 : 1);
  });

  it('requests the avatar under the service address', () => {
    expect(avatarUri('ann')).toMatch(/\/api\/v2\/avatar\/ann$/);
  });
});

describe('SafeAreaScreen', () => {
  it('draws no visible strip on a screen without a top inset', () => {
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SafeAreaScreen>
          <Text>body</Text>
        </SafeAreaScreen>
      </SafeAreaProvider>,
    );
    // A string type marks a native node. Without that test, a component passing its style down
    // would count the same strip again.
    const strips = view.root.findAll(
      (node) => typeof node.type === 'string' && styleOf(node).height !== undefined,
    );
    // With a top inset of 0 the strip stays in the tree at height 0, and no other native node sets
    // a height.
    expect(strips.map((node) => styleOf(node).height)).toEqual([0]);
    expect(screen.getByText('body')).toBeTruthy();
  });
});

describe('TabBar', () => {
  const tabs = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta', icon: 'settings' as const },
  ];

  it('reports every tap, the selected tab included, with its entry', () => {
    const onSelect = jest.fn();
    render(<TabBar tabs={tabs} selected="a" onSelect={onSelect} />);
    fireEvent.press(screen.getByText('Alpha'));
    fireEvent.press(screen.getByText('Alpha'));
    fireEvent.press(screen.getByText('Beta'));
    // The selected prop stays "a" throughout, so both taps on Alpha hit the tab already selected.
    // Comparing whole argument lists also fails if a press event were passed along with the entry.
    expect(onSelect.mock.calls).toEqual([[tabs[0]], [tabs[0]], [tabs[1]]]);
  });

  it('dims the tabs that are not selected', () => {
    render(<TabBar tabs={tabs} selected="a" onSelect={() => undefined} />);
    // The selected label must carry no opacity at all, while an unselected tab dims its label to
    // 0.8 and its icon, separately, to 0.5.
    expect(styleOf(screen.getByText('Alpha')).opacity).toBeUndefined();
    expect(styleOf(screen.getByText('Beta')).opacity).toBe(0.8);
    expect(styleOf(drawnGlyph(glyphs.material.settings)).opacity).toBe(0.5);
  });
});

describe('PopupSheet', () => {
  it('draws nothing while not visible', () => {
    const view = render(<PopupSheet visible={false} onClose={jest.fn()} title="Options" />);
    expect(view.toJSON()).toBeNull();
  });

  it('shows its title in capitals', () => {
    render(<PopupSheet visible onClose={jest.fn()} title="Options" />);
    expect(screen.getByText('OPTIONS')).toBeTruthy();
  });

  it.each([
    ['beside the sheet', () => fireEvent.press(screen.getByTestId('popup-backdrop'))],
    ['on its close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('calls onClose once on a tap %s', (_, tap) => {
    const onClose = jest.fn();
    render(<PopupSheet visible onClose={onClose} title="Options" />);
    // The row's query runs only now, after the render, because the sheet must be on screen to be
    // found. The mock leaves visible true, so a tap reported twice would show in the count.
    tap();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ListItem', () => {
  it('without onPress gives no press feedback', () => {
    const view = render(<ListItem title="Plain" />);
    expect(view.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
  });

  it('with onPress responds on the whole row', () => {
    const onPress = jest.fn();
    render(<ListItem title="Row" description="more" onPress={onPress} />);
    // The press is fired on the description and climbs to the nearest ancestor that handles it,
    // which shows that the handler covers more than the title.
    fireEvent.press(screen.getByText('more'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows no description line for an empty description, and an empty title all the same', () => {
    const view = render(<ListItem title="" description="" />);
    // The single Text left is the empty title; a description line would make it two.
    expect(view.UNSAFE_getAllByType(Text)).toHaveLength(1);
  });
});
