/*
 * Renders the notification settings screen inside a real stack navigator and works its switches as
 * a user would, over fake storage and fake notifications. The checks follow a change along its
 * whole path: the rows shown, the JSON stored, and what a later message posts. A last group covers
 * platforms where permission needs a tap. Storage and permission have to be set up before open(),
 * since the screen starts from them.
 */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { bareStack, renderNavigator, step, Stub } from '@/screens/testing/navigators';
import { fakeNotifications } from '@/platform/localNotifications.fake';
import { fakeStorage } from '@/platform/storage.fake';

import { handleMessageData } from './handleMessageData';
import { NotificationSettings } from './NotificationSettings';
import { DEFAULT_PREFERENCES, forgetCachedPreferences } from './preferences';

const Stack = createStackNavigator();

async function open() {
  const navigation = await renderNavigator(
    <Stack.Navigator screenOptions={bareStack}>
      <Stack.Screen name="SettingsMain" component={Stub} />
      <Stack.Screen name="NotificationSettings" component={NotificationSettings} />
    </Stack.Navigator>,
  );
  await step(() => navigation.navigate('NotificationSettings'));
  return navigation;
}

/**
 * Labels come back in tree order, so comparing the arrays checks the order of the rows as well as
 * which ones are there.
 */
const labels = () => screen.queryAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const valueOf = (label: string) => switchOf(label).props.value as boolean;
const turn = (label: string, value: boolean) => step(() => fireEvent(switchOf(label), 'valueChange', value));
/**
 * Gives null when nothing has been stored, because the fallback text is itself valid JSON.
 */
const stored = () => JSON.parse(fakeStorage.items.get('userPreferences') ?? 'null');

const TOP = ['Enable notification', 'Print failure alert', 'Print job progress', 'Printer status change'];
const PRINT_SUB = ['When print is done', 'When print is cancelled', 'When other event happens'];
const HEATER_SUB = ['When heater reaches target', 'When heater cools down'];

// The preferences are cached outside the screen, so without forgetting them one test's switches
// would carry over into the next.
beforeEach(() => {
  forgetCachedPreferences();
  fakeStorage.reset();
  fakeNotifications.reset();
});

test('shows the stored switches, with the rows under a parent only while it is on', async () => {
  fakeStorage.reset({ userPreferences: '{"notifications": {"printCancelledEvent": true}}' });
  await open();
  expect(screen.getByText('Notification Settings')).toBeTruthy();
  // Heater status change is off by default, so its two rows are missing: 4 + 3 + 1 = 8 switches.
  // Turning it on makes 10, and turning Printer status change off then takes away three, leaving
  // 7.
  expect(labels()).toEqual([...TOP, ...PRINT_SUB, 'Heater status change']);
  expect(valueOf('When print is cancelled')).toBe(true);
  expect(screen.getByText('Such as start, pause and resume')).toBeTruthy();

  await turn('Heater status change', true);
  expect(labels()).toEqual([...TOP, ...PRINT_SUB, 'Heater status change', ...HEATER_SUB]);
  await turn('Printer status change', false);
  expect(labels()).toEqual([...TOP, 'Heater status change', ...HEATER_SUB]);
});

test('the master switch leaves one row; switched on again, the others come back as they were', async () => {
  await open();
  // Moved off its default first, so that the last check can tell a kept value from a reset one.
  await turn('Print job progress', false);
  await turn('Enable notification', false);
  expect(labels()).toEqual(['Enable notification']);
  await turn('Enable notification', true);
  expect(labels()).toEqual([...TOP, ...PRINT_SUB, 'Heater status change']);
  expect(valueOf('Print job progress')).toBe(false);
});

test('each change stores the full group at once, and the next message obeys it', async () => {
  // Written by an earlier version: a group without most keys.
  fakeStorage.reset({ userPreferences: '{"notifications": {"enabled": true}}' });
  await open();
  await turn('Print job progress', false);
  // Storage held just one key, so this shows that the defaults are filled in and written along
  // with the changed switch.
  expect(stored()).toEqual({ notifications: { ...DEFAULT_PREFERENCES.notifications, showProgress: false } });

  // Nothing is reloaded in between: the handler has to see the switch as it was just set, and 5
  // percent progress posts nothing.
  await handleMessageData({ type: 'printProgress', title: 'T', body: 'B', printId: '1', completion: '5' });
  expect(fakeNotifications.posted).toEqual([]);
});

describe('where the browser asks only after a tap', () => {
  // Jest runs the outer beforeEach first, so this flag is set after the reset there and survives
  // it.
  beforeEach(() => {
    fakeNotifications.needsUserTap = true;
  });

  test('not yet allowed: a tap on "Allow notifications" asks, and the offer goes once allowed', async () => {
    fakeNotifications.permission = 'undetermined';
    await open();
    await step(() => fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' })));
    // Exactly one prompt: opening the screen must not ask by itself, only the tap does.
    expect(fakeNotifications.permissionPrompts).toBe(1);
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });

  test('blocked: says where to allow them, with nothing to tap', async () => {
    // Once denied, the screen offers an explanation in place of the button.
    fakeNotifications.permission = 'denied';
    await open();
    expect(screen.getByText(/blocks notifications from this site/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });
});
