/*
 * Checks the toast from request to screen: the colour picked for a type, the time it stays up, its
 * width, and what happens to requests made while no layer is mounted. The module under test keeps
 * its count of mounted layers and its waiting request outside React, so both carry over between
 * tests. The testing library's automatic unmount after a test brings the count back down, and the
 * waiting case relies on it being zero.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastLayer, toastBackground } from './toast';
import { theme } from './theme';

describe('toastBackground', () => {
  // Types without a colour of their own, including the empty string and undefined, fall back to
  // the plain background.
  test.each([
    ['error', theme.buttonWarningBg],
    ['danger', theme.buttonDangerBg],
    ['success', '#0f0f0f'],
    ['warning', '#000'],
    ['info', '#000'],
    ['', '#000'],
    [undefined, '#000'],
  ])('%s', (type, background) => {
    expect(toastBackground(type)).toBe(background);
  });
});

describe('ToastLayer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['danger', theme.buttonDangerBg],
    ['warning', '#000'],
  ])('shows a %s toast with its background for its duration', (type, background) => {
    render(<ToastLayer />);
    act(() => showToast({ message: 'OctoPrint did not answer', duration: 3000, type }));

    const toast = screen.getByRole('alert');
    expect(screen.getByText('OctoPrint did not answer')).toBeOnTheScreen();
    expect(toast).toHaveStyle({ backgroundColor: background, marginHorizontal: 20 });

    // At 2900 ms the 3000 ms duration is still running; 400 more makes 3300, past the duration and
    // the 200 ms animation.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(400));
    // The widget keeps a hidden toast mounted, so this passes because role queries skip elements
    // hidden from accessibility.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a toast asked for before any layer is mounted', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows once a layer mounts, the last one asked for; a later one shows at once', () => {
    // With no layer mounted a request is only stored, and the second overwrites the first.
    showToast({ message: 'Connecting…' });
    showToast({ message: 'Printer is offline', type: 'danger' });
    render(<ToastLayer />);
    expect(screen.getByText('Printer is offline')).toBeOnTheScreen();
    expect(screen.queryByText('Connecting…')).toBeNull();

    act(() => jest.advanceTimersByTime(3500));
    act(() => showToast({ message: 'Successfully sent command to OctoPrint!' }));
    expect(screen.getByText('Successfully sent command to OctoPrint!')).toBeOnTheScreen();
  });
});

describe('toast width', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [390, 350],
    [1280, 560],
  ])('in a window %d wide the toast is %d wide', (windowWidth, width) => {
    // Must be in place before the render, which reads the window size: 390 - 2 * 20 = 350, while
    // 1280 - 40 = 1240 is capped at 560.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: windowWidth, height: 800, scale: 2, fontScale: 1 });
    render(<ToastLayer />);
    act(() => showToast({ message: 'Successfully sent command to OctoPrint!', type: 'success' }));
    expect(screen.getByRole('alert')).toHaveStyle({ width });
  });
});
