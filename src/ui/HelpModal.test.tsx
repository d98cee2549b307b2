/*
 * Checks the help dialog through the real modal beneath it: its content and footer link, the ways
 * to close it, and the layout chosen for the window size. The browser and the build settings come
 * from fakes, so a pressed link ends up in a list instead of opening anything.
 */
import React from 'react';
import { Dimensions, Modal, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser.fake';
import { fakeBuildSettings } from '@/platform/buildSettings.fake';

import { HelpModal } from './HelpModal';

/**
 * Hands back the mock, so a test can count closes without creating its own.
 */
function renderHelp(onClose = jest.fn()) {
  render(
    <HelpModal open onClose={onClose} title="OctoPrint is offline?">
      <Text>Check the power.</Text>
    </HelpModal>,
  );
  return onClose;
}

describe('HelpModal', () => {
  beforeEach(() => {
    // The list is shared by the tests in this file, so it is emptied before each of them in this
    // group.
    fakeBrowser.opened.length = 0;
  });

  test('shows the title, the content and the footer link to a human', () => {
    renderHelp();
    expect(screen.getByText('OctoPrint is offline?')).toBeOnTheScreen();
    expect(screen.getByText('Check the power.')).toBeOnTheScreen();
    // Only the start is matched, because the link's text follows within the same sentence.
    expect(screen.getByText(/^Still have problems\? /)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Get help from a human.'));
    expect(fakeBrowser.opened).toEqual([fakeBuildSettings.helpFromHumanUrl]);
  });

  test('the close button calls onClose', () => {
    const onClose = renderHelp();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the system back action calls onClose the same way', () => {
    const onClose = renderHelp();
    // Calls the modal's `onRequestClose`, the callback React Native uses for the hardware back
    // button on Android.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('nothing shows while closed', () => {
    render(
      <HelpModal open={false} onClose={jest.fn()} title="Hidden help">
        <Text>Hidden content</Text>
      </HelpModal>,
    );
    expect(screen.queryByText('Hidden help')).toBeNull();
  });
});

describe('HelpModal for the window', () => {
  // Must run before the render, which reads the window size.
  const windowOf = (width: number, height: number) =>
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  // Puts the real window size back, so one case's size does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  test('an upright phone: over the whole screen, with nothing beside it to tap', () => {
    windowOf(412, 915);
    renderHelp();
    expect(screen.queryByTestId('dismissible-modal-panel')).toBeNull();
    expect(screen.queryByTestId('dismissible-modal-backdrop')).toBeNull();
  });

  // In both rows the height limit is the window's height less 48: 800 gives 752 and 412 gives 364.
  // The second row is the upright phone above turned on its side, which does get a panel.
  test.each([
    [1280, 800, 640, 752],
    [915, 412, 640, 364],
  ])(
    'a window %d x %d: a centred panel %d wide, at most %d high; a tap beside it closes',
    (w, h, width, maxHeight) => {
      windowOf(w, h);
      const onClose = renderHelp();
      expect(screen.getByTestId('dismissible-modal-panel')).toHaveStyle({ width, maxHeight });
      expect(screen.getByText('Check the power.')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('dismissible-modal-backdrop'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});
