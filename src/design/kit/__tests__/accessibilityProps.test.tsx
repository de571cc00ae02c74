// The glyph map, to find the drawn glyph.
// eslint-disable-next-line no-restricted-imports
import ExpoIonicons from '@expo/vector-icons/Ionicons';
import { isHiddenFromAccessibility, render, renderHook, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { HintedPressable } from '../HintedPressable';
import { Ionicons } from '../Ionicons';
import { labelledValueProps } from '../labelledValueProps';
import { ScreenHeader } from '../ScreenHeader';
import { toggleButtonState } from '../toggleButtonState';
import { useAccessibilityHint } from '../useAccessibilityHint';

// Icons treat the font as loaded and draw in the first render, while requireActual keeps the rest
// of the module working.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Runs the body as the web build would: the kit reads the platform when it renders. */
function onWeb(body: () => void) {
  // The platform is swapped for the length of the call alone, so the body has to be synchronous:
  // work left in a promise would run after the restore.
  const replaced = jest.replaceProperty(Platform, 'OS', 'web');
  try {
    body();
  } finally {
    // Runs even when an expectation in the body throws; otherwise the web platform would leak into
    // the tests that follow.
    replaced.restore();
  }
}

describe('state and hint props on each platform', () => {
  it.each([
    ['android', true, { 'aria-selected': true }],
    ['android', false, { 'aria-selected': false }],
    ['web', true, { 'aria-pressed': true }],
    ['web', false, { 'aria-pressed': false }],
  ] as const)('an on-off button on %s, on = %p', (platform, on, props) => {
    // Kept as a function so that toggleButtonState is called inside onWeb. Computing the props
    // beforehand would read the platform too early.
    const check = () => expect(toggleButtonState(on)).toEqual(props);
    if (platform === 'web') onWeb(check);
    else check();
  });

  it('a starred button is announced as selected on Android', () => {
    render(
      <HintedPressable
        accessibilityRole="button"
        accessibilityLabel="取消自选"
        {...toggleButtonState(true)}
      />,
    );
    // Goes one step past the prop check above: the spread props must survive HintedPressable and
    // reach the element the reader sees.
    expect(screen.getByRole('button', { name: '取消自选' })).toBeSelected();
  });

  it('a labelled value has a role on the web, where a label alone is not read', () => {
    expect(labelledValueProps('17 条未读')).toEqual({
      accessible: true,
      accessibilityLabel: '17 条未读',
      role: undefined,
    });
    // The same call gives an undefined role outside the web, so the role depends on the platform
    // at call time.
    onWeb(() => expect(labelledValueProps('17 条未读').role).toBe('img'));
  });

  it("a hint is the hint on Android and the element's description on the web", () => {
    render(
      <HintedPressable
        accessibilityRole="button"
        accessibilityLabel="查看实盘榜"
        accessibilityHint="无需登录"
      >
        <Text>实盘榜</Text>
      </HintedPressable>,
    );
    expect(screen.getByRole('button', { name: '查看实盘榜' }).props.accessibilityHint).toBe('无需登录');

    onWeb(() => {
      // Stands for a ref owned by the caller, to check that the hook's own ref passes the node on.
      const forwarded = { current: null as unknown };
      const { result, rerender } = renderHook(
        ({ hint }: { hint: string | null }) => useAccessibilityHint(hint, forwarded),
        { initialProps: { hint: '请输入有效的邮箱地址' } },
      );
      const attributes = new Map<string, string>();
      const node = {
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
      };
      // On the web the hint must not also come back as the native prop; it travels through the ref
      // instead.
      expect(result.current.accessibilityHint).toBeUndefined();
      // renderHook mounts no element to attach the ref to, so the test calls it by hand with the
      // node.
      result.current.ref(node);
      expect(attributes.get('aria-description')).toBe('请输入有效的邮箱地址');
      expect(forwarded.current).toBe(node);

      rerender({ hint: null });
      // Called again because nothing reattaches the ref here. With a null hint, the description
      // set in the first pass has to be removed from the same node.
      result.current.ref(node);
      expect(attributes.has('aria-description')).toBe(false);
    });
  });
});

describe('glyphs and headings', () => {
  it('a glyph never reaches the reader', () => {
    render(<Ionicons name="arrow-down" size={16} />);
    // The glyph map gives a code point, and the icon is drawn as a text element holding that one
    // character. Hidden elements have to be included, since being hidden is exactly what the next
    // check expects.
    const glyph = screen.getByText(String.fromCodePoint(Number(ExpoIonicons.glyphMap['arrow-down'])), {
      includeHiddenElements: true,
    });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
  });

  it("the screen header's title alone is the heading, at level 1", () => {
    render(<ScreenHeader title="爆仓信息" />);
    const heading = screen.getByRole('header');
    expect(heading).toHaveTextContent('爆仓信息', { exact: true });
    expect(heading.props['aria-level']).toBe(1);
    // Guards against a second header role, for example on a wrapper around the title, which would
    // make the heading be announced twice.
    expect(screen.getAllByRole('header')).toHaveLength(1);
  });
});
