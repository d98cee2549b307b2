/*
 * Draws the drawer as a logo strip, a scrolling list of areas and links, and a fixed bottom block
 * for settings and signing out. Each row's press takes one of three paths: navigation inside the
 * app, an address handed to the system browser, or the sign-out action sent to the store. The
 * component keeps no state of its own.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { NavigationProp } from '@react-navigation/native';

import type { SignedInParamList } from '@/screens/paramLists';

import { openInBrowser } from '@/platform/browser';
import { getBuildSettings } from '@/platform/buildSettings';
import { useAppDispatch } from '@/store/hooks';
import { logOut } from '@/store/sessionActions';
import { Ionicons, type IoniconName } from '@/ui/icons';
import { images } from '@/ui/images';
import { MenuRow } from '@/ui/MenuRow';
import { theme } from '@/ui/theme';

import { openPrinterList } from '@/screens/navigation';

/**
 * A plain function rather than a component, so each call gives a ready element for a row's right
 * side, in the theme's size and colour.
 */
const icon = (name: IoniconName) => (
  <Ionicons name={name} size={theme.iconFontSize} color={theme.textColor} />
);

// The signed-in drawer's content: the main areas, the help site and forum, settings and signing out.
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  // The same navigation object under the type of the signed-in routes, needed only for the printer
  // list helper. The cast changes nothing at run time, so the compiler no longer checks that the
  // two types fit.
  const nav = navigation as unknown as NavigationProp<SignedInParamList>;

  // Link New Printer passes pop so that an AddPrinter screen already open in its stack is returned
  // to instead of being stacked a second time. Settings names no inner screen, so a settings stack
  // that is already open appears as it was left. The two addresses are read from the build
  // settings at the press, not at rendering.
  return (
    <SafeAreaView style={styles.container} edges={['top', 'bottom', 'left']} testID="DrawerMenu">
      <View style={styles.logoStrip}>
        <Image
          source={images.splashIcon}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Filarion"
        />
      </View>
      <ScrollView style={styles.list}>
        <MenuRow label="Printer" onPress={() => openPrinterList(nav, { stayPut: true })} />
        <MenuRow label="Time Lapse" onPress={() => navigation.navigate('PrintsPage')} />
        <MenuRow label="G-Code" onPress={() => navigation.navigate('GCodesPage')} />
        <MenuRow
          label="Help"
          rightIcon={icon('open-outline')}
          onPress={() => void openInBrowser(getBuildSettings().helpUrl)}
        />
        <MenuRow
          label="Forum"
          rightIcon={icon('open-outline')}
          onPress={() => void openInBrowser(getBuildSettings().forumUrl)}
        />
        <MenuRow
          label="Link New Printer"
          rightIcon={icon('add')}
          onPress={() => navigation.navigate('AddPrinterStack', { screen: 'AddPrinter', pop: true })}
        />
      </ScrollView>
      <View style={styles.bottom}>
        <MenuRow
          label="Settings"
          rightIcon={icon('settings-sharp')}
          onPress={() => navigation.navigate('SettingStack')}
        />
        <MenuRow
          label="Log Out"
          rightIcon={icon('log-out-outline')}
          onPress={() => void dispatch(logOut())}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Only the list has flex, so it takes the height left between the logo strip and the bottom block;
 * on a short screen the list scrolls while Settings and Log Out stay in view.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
  logoStrip: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    backgroundColor: theme.brandBgDark,
  },
  logo: { width: 206, height: 29 },
  list: { flex: 1 },
  bottom: { borderTopWidth: 1, borderTopColor: theme.oneLineColor },
});
