/*
 * Checks the words shown for the time a code has left, measured from a fixed moment. The codes go
 * through the real reducer first, so the text is tested on what the store would hold and not on a
 * hand-made record.
 */
import dayjs from 'dayjs';

import { setVerificationCode } from '@/store/actions';
import { onboardingReducer } from '@/store/slices/onboarding';

import { codeLifetimeText } from './codeLifetime';

/**
 * Passed as the second argument in each case, so the results do not depend on the clock.
 */
const NOW = dayjs('2026-03-01T12:00:00Z');

// The code as the store holds it after a reply with this expiry.
const held = (expiredAt: string | null | undefined) =>
  onboardingReducer(undefined, setVerificationCode({ id: 1, code: '123456', expired_at: expiredAt }))
    .verificationCode;

describe('codeLifetimeText', () => {
  // dayjs rounds to whole units: 560 seconds are 9.33 minutes and read "9 minutes", and 65 minutes
  // read "an hour". The last row expects words and not "-", so a failed request still leaves a
  // code record, one without an expiry.
  test.each([
    ['no code held', undefined, '-'],
    ['ten minutes left', held(NOW.add(10, 'minute').toISOString()), '10 minutes'],
    ['9 minutes 20 seconds left', held(NOW.add(560, 'second').toISOString()), '9 minutes'],
    ['a minute left', held(NOW.add(70, 'second').toISOString()), 'a minute'],
    ['twenty seconds left', held(NOW.add(20, 'second').toISOString()), 'a few seconds'],
    ['over an hour left', held(NOW.add(65, 'minute').toISOString()), 'an hour'],
    [
      'expired two minutes ago: the sign is dropped',
      held(NOW.subtract(2, 'minute').toISOString()),
      '2 minutes',
    ],
    ['no expiry', held(null), 'a few seconds'],
    [
      'what a failed request leaves',
      onboardingReducer(undefined, setVerificationCode(undefined)).verificationCode,
      'a few seconds',
    ],
  ])('%s: %p', (_case, code, text) => {
    expect(codeLifetimeText(code, NOW)).toBe(text);
  });
});
