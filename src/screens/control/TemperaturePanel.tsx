import { Dimensions, StyleSheet, Text, View } from 'react-native';

import type { HeaterReading, Printer } from '@/store/printerModel';
import { Ionicons } from '@/ui/icons';
import { theme } from '@/ui/theme';

// Measured once, as the window was when the client started.
const GAUGE_SIZE = Math.min(0.35 * Dimensions.get('window').width, 110);

const isReading = (value: unknown): value is HeaterReading => typeof value === 'object' && value !== null;

const shown = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// One reading per heater that reports both an actual and a target temperature, in OctoPrint's order.
export function TemperaturePanel({ printer }: { printer: Printer }) {
  const temperatures = printer.status?.temperatures;
  const heaters = isReading(temperatures)
    ? Object.entries(temperatures).filter(
        (entry): entry is [string, HeaterReading] =>
          isReading(entry[1]) &&
          entry[1].actual !== null &&
          entry[1].actual !== undefined &&
          entry[1].target !== null &&
          entry[1].target !== undefined,
      )
    : [];

  return (
    <View style={styles.card} testID={`temperature-panel-${printer.id}`}>
      {heaters.map(([name, heater]) => (
        <View key={name} style={styles.heater} testID={`heater-${name}`}>
          <Text style={styles.name}>{name.toUpperCase()}</Text>
          <View style={styles.dial}>
            <Text style={styles.actual}>{shown(heater.actual) ? `${heater.actual.toFixed(1)}°C` : '-'}</Text>
            <View style={styles.line} />
            <View style={styles.targetRow}>
              <Ionicons name="locate-outline" size={12} color={theme.mutedTextColor} />
              <Text style={styles.target}>
                {shown(heater.target) ? `${heater.target.toFixed(0)}°C` : '-'}
              </Text>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignContent: 'flex-start',
    padding: theme.cardPadding,
  },
  heater: { alignItems: 'center', marginBottom: 12 },
  name: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold', marginBottom: 6 },
  dial: {
    width: GAUGE_SIZE,
    height: GAUGE_SIZE,
    borderRadius: GAUGE_SIZE / 2,
    borderWidth: 13,
    borderColor: theme.topTabBarActiveBorderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actual: { color: theme.textColor, fontSize: theme.fontSizeH3, fontWeight: 'bold' },
  line: { width: '50%', height: 1, marginVertical: 3, backgroundColor: theme.mutedTextColor },
  targetRow: { flexDirection: 'row', alignItems: 'center' },
  target: { color: theme.mutedTextColor, fontSize: 12, marginLeft: 2 },
});
