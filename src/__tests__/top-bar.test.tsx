import { screen } from '@testing-library/react-native';

import { DASHBOARD_ADDRESS, HOME_ADDRESS } from '../site';
import {
  finishPage,
  pressButton,
  queryOverlay,
  shownWebView,
  startAt,
  startAtHome,
  webViewAddress,
} from './utils';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('top bar', () => {
  it('shows both buttons, announced by role and name', () => {
    startAtHome();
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
  ] as const)('on %s, the %s button opens a new screen on %s', (route, button, address) => {
    startAt(route);
    const before = shownWebView();
    finishPage(before);
    expect(queryOverlay()).toBeNull();

    pressButton(button);

    const after = shownWebView();
    expect(after.id).not.toBe(before.id);
    expect(before.mounted).toBe(false);
    expect(webViewAddress(after)).toBe(address);
    expect(after.loads).toEqual([address]);
    expect(queryOverlay()).toBeOnTheScreen();
  });

  it('works while the page is still veiled', () => {
    startAtHome();
    expect(queryOverlay()).toBeOnTheScreen();
    pressButton('Dashboard');
    expect(webViewAddress(shownWebView())).toBe(DASHBOARD_ADDRESS);
  });

  it('leaves exactly one screen after many quick taps, and no error', () => {
    const errors = jest.spyOn(console, 'error');
    startAtHome();
    for (let tap = 0; tap < 10; tap += 1) pressButton(tap % 2 ? 'Home' : 'Dashboard');

    expect(webViewAddress(shownWebView())).toBe(HOME_ADDRESS);
    expect(errors).not.toHaveBeenCalled();
  });
});
