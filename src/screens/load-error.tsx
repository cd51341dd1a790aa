import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';

import { useAnnounce } from '../announcer';
import { useSplashShown } from '../splash-shown';
import { colors } from '../theme';
import type { ErrorViewProps } from '../web-view/types';

export type LoadErrorProps = ErrorViewProps & {
  /** What went wrong, in a few words. */
  title?: string;
};

const UNREACHABLE = 'The site could not be reached';
const HINT = 'Try again, or use Home or Dashboard above.';

const pressedStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? styles.pressed : null);

/** Shown in place of a page that failed to load, once the splash has gone (see `ShownLoadError`). */
export function LoadError(props: LoadErrorProps) {
  return useSplashShown() ? null : <ShownLoadError {...props} />;
}

/**
 * Shown in place of a page that failed to load. It is said at once (its sentence an alert on the
 * web, an announcement on the phones), and a screen reader's focus goes to its heading, which the
 * focus says; the keyboard's too on the web, where the page it was in has gone. It scrolls where
 * large text makes it taller than the screen.
 */
function ShownLoadError({
  title = UNREACHABLE,
  url,
  sentence,
  detail,
  onTryAgain,
  onShown,
}: LoadErrorProps) {
  const heading = useRef<HostInstance>(null);
  // A small window zoomed far (80 CSS px at 400 %) keeps the view's words and button inside it.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  const announce = useAnnounce();
  // The web build's sentence is an alert, which says itself; the announcer says nothing stale.
  // The reader's focus on the heading says the heading.
  useEffect(() => {
    announce(Platform.OS === 'web' ? '' : `${sentence} ${url}`);
  }, [announce, sentence, url]);
  useLayoutEffect(() => {
    const shown = heading.current;
    if (!shown) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(shown, 'focus');
      return;
    }
    // Focus that was in the page fell to the document as the page went; a bar's button keeps it.
    const held = document.activeElement;
    if (held && held !== document.body) return;
    const element = shown as unknown as HTMLElement;
    // Reached by this focus alone, never by Tab. Ringed whatever the last input was: the app
    // moved the focus, and a key pressed inside the page's frame is one it never sees.
    element.setAttribute('tabindex', '-1');
    element.style.outline = `${RING_WIDTH}px solid ${colors.navy}`;
    element.style.outlineOffset = `${RING_OFFSET}px`;
    element.focus();
  }, []);
  useEffect(() => {
    onShown?.(true);
    return () => onShown?.(false);
  }, [onShown]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, narrow && styles.narrowContent]}
      // Firefox gives a scroller a stop of its own in the Tab order, whose ring, drawn outside
      // it, lies under the bar: the button and the heading the app focuses are the view's stops.
      focusable={Platform.OS === 'web' ? false : undefined}
    >
      <Text ref={heading} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text role={Platform.OS === 'web' ? 'alert' : undefined} style={styles.sentence}>
        {sentence}
      </Text>
      <Text style={styles.address}>{url}</Text>
      <Pressable
        role="button"
        onPress={onTryAgain}
        // The web's keyboard ring: navy, clear of the button's own navy fill (public/index.html).
        nativeID={TRY_AGAIN_ID}
        style={(state) => [styles.button, narrow && styles.narrowButton, pressedStyle(state)]}
      >
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
      <Text style={styles.hint}>{HINT}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </ScrollView>
  );
}

// Below this width the view's sides and the button's padding narrow.
const NARROW_WIDTH = 240;
// A word longer than the view's width breaks rather than run past its sides, on the web, where
// the phones break it themselves.
const BREAKS_ANYWHERE = Platform.select({ web: { overflowWrap: 'anywhere' } as object });

// The heading's ring where the app gives it the focus: on the page's white, 3 px clear of the text.
const RING_WIDTH = 2;
const RING_OFFSET = 3;
const TRY_AGAIN_ID = 'try-again';

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  narrowContent: {
    padding: 4,
  },
  title: {
    color: colors.navy,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: 12,
    ...BREAKS_ANYWHERE,
  },
  sentence: {
    color: colors.stripText,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 8,
    ...BREAKS_ANYWHERE,
  },
  address: {
    color: colors.navy,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 20,
    // A long address breaks anywhere rather than run past the view's sides.
    ...Platform.select({ web: { wordBreak: 'break-all' } as object }),
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: colors.navy,
    // Forced colours paint this border in the text's colour, where the fill is the canvas's.
    borderWidth: 2,
    borderColor: 'transparent',
    marginBottom: 12,
    maxWidth: '100%',
  },
  narrowButton: {
    paddingHorizontal: 8,
  },
  buttonLabel: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    ...BREAKS_ANYWHERE,
  },
  hint: {
    color: colors.navy,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 16,
    ...BREAKS_ANYWHERE,
  },
  detail: {
    color: colors.muted,
    fontSize: 12,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
});
