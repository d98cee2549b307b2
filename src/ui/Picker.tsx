/*
 * A dropdown field around the native picker, with the same look on each platform. The parent owns
 * the selection: a choice goes out through `onValueChange`, and the new value comes back in as
 * `selectedValue`.
 */
import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Picker as NativePicker } from '@react-native-picker/picker';
import { Feather } from '@expo/vector-icons';

import { colors, theme } from './theme';

export interface PickerItem<T extends string | number> {
  label: string;
  /**
   * Must be unique within the list, also as text, since `String(value)` is the entry's React key:
   * 1 and "1" would collide.
   */
  value: T;
}

export interface PickerProps<T extends string | number> {
  items: readonly PickerItem<T>[];
  /**
   * Compared strictly with each entry's value for the highlight, so the text "60" would not mark
   * the number 60.
   */
  selectedValue: T;
  onValueChange: (value: T, index: number) => void;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Picker<T extends string | number>({
  items,
  selectedValue,
  onValueChange,
  enabled,
  style,
  testID,
}: PickerProps<T>) {
  // The chevron lies on top of the field but takes no touches, so a tap on it still reaches the
  // picker.
  return (
    <View style={[styles.field, style]}>
      <NativePicker
        testID={testID}
        mode="dropdown"
        enabled={enabled}
        selectedValue={selectedValue}
        // The item is looked up by its index: a browser's select hands back every value as text.
        onValueChange={(_value: T, index: number) => {
          const item = items[index];
          // The test is on the entry, not its value, so a value of 0 still gets through. An index
          // outside the list is dropped.
          if (item) onValueChange(item.value, index);
        }}
        style={[styles.picker, Platform.OS === 'web' && browserSelect]}
        // Our own chevron replaces the platform's arrow.
        dropdownIconColor={colors.transparent}
      >
        {items.map((item) => (
          <NativePicker.Item
            key={String(item.value)}
            label={item.label}
            value={item.value}
            color={item.value === selectedValue ? theme.brandPrimary : theme.inverseTextColor}
          />
        ))}
      </NativePicker>
      <View pointerEvents="none" style={styles.chevron}>
        <Feather name="chevron-down" size={20} color={theme.brandPrimary} />
      </View>
    </View>
  );
}

// A browser draws its own arrow on a select; ours stands in for it there too.
const browserSelect = { appearance: 'none', borderWidth: 0, paddingHorizontal: 10 } as TextStyle;

/**
 * `overflow: 'hidden'` clips the picker's own background to the field's rounded corners.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.textColor,
    borderRadius: 6,
    overflow: 'hidden',
  },
  picker: { flex: 1, color: theme.brandPrimary, fontSize: 16, backgroundColor: theme.textColor },
  chevron: { position: 'absolute', right: 12 },
});
