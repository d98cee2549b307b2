import { memo } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { Printer } from '@/store/printerModel';
import { theme } from '@/ui/theme';

import { HeaterGauge } from './HeaterGauge';
import { heatersOf } from './temperature';

// Measured once, as the window was when the client started.
const GAUGE_SIZE = Math.min(0.35 * Dimensions.get('window').width, 110);

// One gauge per heater that reports both an actual and a target temperature, in OctoPrint's order.
export const TemperaturePanel = memo(function TemperaturePanel({ printer }: { printer: Printer }) {
  return (
    <View style={styles.card} testID={`temperature-panel-${printer.id}`}>
      {heatersOf(printer).map((heater) => (
        <HeaterGauge key={heater.name} printer={printer} heater={heater} size={GAUGE_SIZE} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignContent: 'flex-start',
    padding: theme.cardPadding,
  },
});
