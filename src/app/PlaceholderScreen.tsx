import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '@/ui/theme';

// Stands in for every screen that is not built yet; it shows only the route's name. Like every screen,
// its root carries the route name as its test id.
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <SafeAreaView style={styles.container} testID={route.name}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.cardPadding },
  title: { color: theme.textColor, fontSize: theme.fontSizeH2, lineHeight: theme.lineHeightH2 },
});
