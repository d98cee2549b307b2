/*
 * Covers the four combinations of `url` and `onLink`, then the colour. A fake browser collects the
 * opened addresses, so each case can check both what ran and what did not.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeBrowser } from '@/platform/browser.fake';

import { Link } from './Link';

describe('Link', () => {
  beforeEach(() => {
    // The fake's list outlives a single test; left filled, it would break the exact comparisons
    // below.
    fakeBrowser.opened.length = 0;
  });

  test('without url: no external mark, and a tap does nothing', () => {
    render(<Link>Learn more</Link>);
    expect(screen.queryByTestId('link-external-icon')).toBeNull();
    fireEvent.press(screen.getByText('Learn more'));
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('without url, a tap runs onLink', () => {
    const onLink = jest.fn();
    render(<Link onLink={onLink}>Learn more</Link>);
    fireEvent.press(screen.getByText('Learn more'));
    expect(onLink).toHaveBeenCalledTimes(1);
    // `onLink` alone must not reach the browser either.
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('with url: the external mark shows and a tap opens the address in the browser', () => {
    render(<Link url="https://example.test/help">Learn more</Link>);
    expect(screen.getByTestId('link-external-icon')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Learn more'));
    expect(fakeBrowser.opened).toEqual(['https://example.test/help']);
  });

  test('with url and onLink, the tap runs onLink instead of the browser', () => {
    const onLink = jest.fn();
    render(
      <Link url="https://example.test/help" onLink={onLink}>
        Learn more
      </Link>,
    );
    fireEvent.press(screen.getByText('Learn more'));
    expect(onLink).toHaveBeenCalledTimes(1);
    // An empty list shows that `onLink` replaces the browser call and does not merely run before
    // it.
    expect(fakeBrowser.opened).toEqual([]);
  });

  test('text and mark take the given colour', () => {
    render(
      <Link url="https://example.test/" color="#123456">
        Tunnel
      </Link>,
    );
    // The link role sits on the outer text, which carries the colour; the inner text only adds the
    // underline.
    expect(screen.getByRole('link')).toHaveStyle({ color: '#123456' });
  });
});
