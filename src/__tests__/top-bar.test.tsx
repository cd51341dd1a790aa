import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import {
  finishLoad,
  pressButton,
  queryOverlay,
  shownWebView,
  startAt,
  startAtHome,
  webViewAddress,
} from './support/utils';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('top bar', () => {
  it('shows both buttons, announced by role and name', async () => {
    await startAtHome();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Home',
      undefined,
    ]);
    expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeOnTheScreen();
  });

  it.each([
    ['/Home', 'Home', HOME_ADDRESS],
    ['/Home', 'Dashboard', DASHBOARD_ADDRESS],
    ['/Dashboard', 'Home', HOME_ADDRESS],
    ['/Dashboard', 'Dashboard', DASHBOARD_ADDRESS],
  ] as const)('on %s, the %s button opens a new screen on %s', async (route, button, address) => {
    await startAt(route);
    const before = shownWebView();
    finishLoad(before);
    expect(queryOverlay()).toBeNull();

    pressButton(button);

    const after = shownWebView();
    expect(after.id).not.toBe(before.id);
    expect(before.mounted).toBe(false);
    expect(webViewAddress(after)).toBe(address);
    expect(after.loads).toEqual([address]);
    expect(queryOverlay()).toBeOnTheScreen();
  });

  it('works while the page is still veiled', async () => {
    await startAtHome();
    expect(queryOverlay()).toBeOnTheScreen();
    pressButton('Dashboard');
    expect(webViewAddress(shownWebView())).toBe(DASHBOARD_ADDRESS);
  });

  it('leaves exactly one screen after many quick taps, and no error', async () => {
    const errors = jest.spyOn(console, 'error');
    await startAtHome();
    for (let tap = 0; tap < 10; tap += 1) pressButton(tap % 2 ? 'Home' : 'Dashboard');

    expect(webViewAddress(shownWebView())).toBe(HOME_ADDRESS);
    expect(errors).not.toHaveBeenCalled();
  });

  (Platform.OS === 'android' ? it : it.skip)('stands above the page at elevation 50', async () => {
    await startAtHome();
    // The bar is the navy view around the buttons.
    let bar = screen.getByRole('button', { name: 'Home' }).parent;
    while (bar && StyleSheet.flatten(bar.props.style)?.backgroundColor !== '#000080') {
      bar = bar.parent;
    }
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({ elevation: 50 });
  });

  // Android scales text up to 2 times; "Dashboard" in Roboto Medium is about 5 em wide.
  it.each([
    [320, 1.8],
    [412, 2],
  ])(
    'lets "Dashboard" grow with the font scale as far as a %i-wide bar has room',
    async (width, most) => {
      const LARGEST_FONT_SCALE = 2;
      const LABEL_EMS = 5;
      // The bar's free width: the screen less the bar's padding, the plate and the outline's own.
      const room = width - 2 * 16 - 40 - 2 * (1 + 5);
      const { frame } = initialWindowMetrics!;
      const shown = frame.width;
      frame.width = width;
      try {
        await startAtHome();
      } finally {
        frame.width = shown;
      }
      const label = screen.getByText('Dashboard');
      const scale = Math.min(LARGEST_FONT_SCALE, label.props.maxFontSizeMultiplier ?? Infinity);
      expect(scale).toBeCloseTo(most, 1);
      expect(StyleSheet.flatten(label.props.style).fontSize * scale * LABEL_EMS).toBeLessThan(room);
    },
  );
});

(Platform.OS === 'ios' ? describe : describe.skip)('the large content viewer', () => {
  it.each(['Home', 'Dashboard'])(
    'shows %s large on a long press, as the system bars do',
    async (name) => {
      await startAtHome();
      const button = screen.getByRole('button', { name });
      expect(button.props).toMatchObject({
        accessibilityShowsLargeContentViewer: true,
        accessibilityLargeContentTitle: name,
      });
    },
  );
});
