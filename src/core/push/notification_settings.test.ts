/*
 * Pins how the notification module's numeric channel levels and permission statuses turn into the
 * app's own words, with plain objects in place of a device's answers. The levels come from the
 * library's enum, so a lookup table that no longer matches it fails here.
 */
import { AndroidImportance } from 'expo-notifications';

import { channelImportanceOf, permissionOf } from './notification_settings';

// The values as expo-notifications hands them to JavaScript on Android.

it.each<[AndroidImportance, string]>([
  [AndroidImportance.NONE, 'none'],
  [AndroidImportance.MIN, 'min'],
  [AndroidImportance.LOW, 'low'],
  [AndroidImportance.DEFAULT, 'default'],
  [AndroidImportance.HIGH, 'high'],
  [AndroidImportance.MAX, 'max'],
  [AndroidImportance.UNSPECIFIED, 'unknown'],
  [AndroidImportance.UNKNOWN, 'unknown'],
])('a channel at importance %i reads %p', (importance, expected) => {
  expect(channelImportanceOf({ importance })).toBe(expected);
});

it('reads no channel as absent', () => {
  // An absent channel is kept apart from "unknown", the answer for a level without an entry in the
  // table.
  expect(channelImportanceOf(null)).toBeUndefined();
});

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['undetermined', 'undetermined'],
])('a permission %p reads %p', (status, expected) => {
  expect(permissionOf({ status })).toBe(expected);
});
