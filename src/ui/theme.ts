/*
 * Turns a small palette into named colours and sizes, and those into shared styles, the navigation
 * theme and a few styled components. Values flow one way: palette to `theme`, `theme` to the style
 * sheets, and the sheets to the headings and `Block`, which pick styles by boolean props. All of
 * it is computed once on import, so changing `theme` at run time would not restyle what was
 * already built from it. Elements are made with `createElement` because a .ts file cannot hold
 * JSX.
 */
import { createElement, type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextProps, type ViewProps } from 'react-native';
import { DarkTheme, type Theme } from '@react-navigation/native';

// The one place where colours are written down: every screen and component takes them from here by name.
const palette = {
  slate950: '#111a23',
  slate900: '#1c2733',
  slate850: '#223040',
  slate800: '#2a3a4b',
  slate700: '#3a4b5d',
  slate600: '#4b5d70',
  grey400: '#9aa6b2',
  grey100: '#eef1f4',
  white: '#ffffff',
  black: '#000000',
  azure: '#3aaee0',
  azureDeep: '#1f7fa8',
  green: '#46b978',
  amber: '#f0a53a',
  amberDeep: '#b8741c',
  red: '#e2554d',
  redDeep: '#b53a33',
};

/**
 * Sizes are in density-independent pixels. `swipeThreshold` is the shortest horizontal travel that
 * `pageAfterSwipe` accepts: 40 turns the page, 39 does not. `tabHeaderWeight` needs `as const`,
 * since `fontWeight` takes only certain literals and not any string.
 */
export const theme = {
  textColor: palette.grey100,
  inverseTextColor: palette.slate950,
  mutedTextColor: palette.grey400,
  mutedWhite: 'rgba(255, 255, 255, 0.25)',
  brandPrimary: palette.azure,
  brandSuccess: palette.green,
  brandWarning: palette.amber,
  brandDanger: palette.red,
  brandBg: palette.slate800,
  brandBgDark: palette.slate850,
  brandOverlay: 'rgba(28, 39, 51, 0.94)',
  containerBgColor: palette.slate900,
  buttonPrimaryBg: palette.azure,
  buttonWarningBg: palette.amberDeep,
  buttonDangerBg: palette.redDeep,
  oneLineColor: palette.slate700,
  topTabBarActiveBorderColor: palette.azure,
  trackColorFalse: palette.slate600,
  trackColorTrue: palette.azureDeep,
  thumbColorFalse: palette.grey400,
  thumbColorTrue: palette.azure,
  // Not theme variables of their own, but fixed looks that components need: the toast backgrounds without
  // a theme role, the shadow colour, and the white used on coloured buttons.
  toastSuccessBg: '#0f0f0f',
  toastDefaultBg: '#000',
  shadowColor: palette.black,
  white: palette.white,
  halfWhite: 'rgba(255, 255, 255, 0.5)',
  // Behind and across the bottom of a webcam picture.
  videoBackground: palette.black,
  videoBarBackground: 'rgba(0, 0, 0, 0.5)',

  fontSizeH1: 24,
  fontSizeH2: 19,
  fontSizeH3: 15,
  lineHeightH1: 32,
  lineHeightH2: 26,
  lineHeightH3: 20,
  lineHeight: 22,
  iconFontSize: 24,
  cardPadding: 16,
  borderRadiusLarge: 12,
  tabFontSize: 14,
  tabHeaderWeight: '600' as const,
  swipeThreshold: 40,
};

export const colors = {
  modalColor: 'rgba(68, 82, 96, 1.0)',
  purple: '#A370F0',
  transparent: 'transparent',
};

/**
 * Both spreads come first so that the values below replace the defaults, while any field not named
 * here keeps the one from DarkTheme.
 */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: theme.brandPrimary,
    background: theme.containerBgColor,
    card: theme.brandBg,
    text: theme.textColor,
    border: theme.oneLineColor,
    notification: theme.brandDanger,
  },
};

export const container = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.containerBgColor },
}).container;

/**
 * iOS draws the shadow from the offset, opacity and radius, Android from `elevation`, so a change
 * of depth has to touch both.
 */
export const shadowElevation = StyleSheet.create({
  shadowElevation: {
    shadowColor: theme.shadowColor,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.29,
    shadowRadius: 4.65,
    elevation: 7,
  },
}).shadowElevation;

/**
 * Variants hold only what they change and rely on being listed after their base style. `h3P`, for
 * example, replaces the line height of 20 with 1.25 * 20 = 25 and leaves size and colour alone.
 */
export const textStyles = StyleSheet.create({
  h1: { color: theme.textColor, fontSize: theme.fontSizeH1, lineHeight: theme.lineHeightH1 },
  h1Bold: { fontWeight: 'bold' },
  h1Primary: { color: theme.brandPrimary },
  h1Center: { textAlign: 'center' },
  h2: { color: theme.textColor, fontSize: theme.fontSizeH2, lineHeight: theme.lineHeightH2 },
  h2Bold: { fontWeight: 'bold' },
  h3: { color: theme.textColor, fontSize: theme.fontSizeH3, lineHeight: theme.lineHeightH3 },
  h3Primary: { color: theme.brandPrimary },
  h3Bold: { fontWeight: 'bold' },
  h3P: { lineHeight: 1.25 * theme.lineHeightH3 },
  // Shared by the heading components for the variants a heading level does not define itself.
  bold: { fontWeight: 'bold' },
  primary: { color: theme.brandPrimary },
  center: { textAlign: 'center' },
});

/**
 * `modalContent` sets no `top`, so it sits at the bottom edge and grows upwards with its content,
 * whereas `modalContainer` fills its parent.
 */
export const blockStyles = StyleSheet.create({
  card: { flex: 1, padding: theme.cardPadding },
  row: { flex: 1, flexDirection: 'row' },
  flex: { flex: 1 },
  modalContainer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  modalContent: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    backgroundColor: theme.containerBgColor,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export interface HeadingProps extends TextProps {
  bold?: boolean;
  primary?: boolean;
  center?: boolean;
}

export interface H3Props extends HeadingProps {
  /** Running text: a looser line height. */
  p?: boolean;
}

/**
 * The flags are taken out of the props so that they don't reach Text. In a style array later
 * entries win and false or undefined ones are skipped, so the caller's `style` comes last and can
 * override any variant.
 */
export function H1({ bold, primary, center, style, ...rest }: HeadingProps): ReactElement {
  const variants = [
    textStyles.h1,
    bold && textStyles.h1Bold,
    primary && textStyles.h1Primary,
    center && textStyles.h1Center,
    style,
  ];
  return createElement(Text, { ...rest, style: variants });
}

/**
 * Primary and centre come from the shared variants, as the sheet has no h2 versions of them.
 */
export function H2({ bold, primary, center, style, ...rest }: HeadingProps): ReactElement {
  const variants = [
    textStyles.h2,
    bold && textStyles.h2Bold,
    primary && textStyles.primary,
    center && textStyles.center,
    style,
  ];
  return createElement(Text, { ...rest, style: variants });
}

/**
 * `p` and `bold` combine, giving bold text of size 15 on a line height of 25.
 */
export function H3({ bold, primary, center, p, style, ...rest }: H3Props): ReactElement {
  const variants = [
    textStyles.h3,
    primary && textStyles.h3Primary,
    bold && textStyles.h3Bold,
    p && textStyles.h3P,
    center && textStyles.center,
    style,
  ];
  return createElement(Text, { ...rest, style: variants });
}

/**
 * Each flag switches on the block style of the same name; with none set, the block is a plain
 * View.
 */
export interface BlockProps extends ViewProps {
  card?: boolean;
  row?: boolean;
  flex?: boolean;
  modalContainer?: boolean;
  modalContent?: boolean;
  center?: boolean;
}

export function Block({
  card,
  row,
  flex,
  modalContainer,
  modalContent,
  center,
  style,
  ...rest
}: BlockProps): ReactElement {
  // Flags can be combined, and the order here settles conflicts. With both modal flags, `top: 0`
  // from `modalContainer` survives, so the content stretches over the full height instead of
  // hugging the bottom.
  const variants = [
    card && blockStyles.card,
    row && blockStyles.row,
    flex && blockStyles.flex,
    modalContainer && blockStyles.modalContainer,
    modalContent && blockStyles.modalContent,
    center && blockStyles.center,
    style,
  ];
  return createElement(View, { ...rest, style: variants });
}
