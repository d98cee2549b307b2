// Made by scripts/make-icons.js from src/ui/icons/glyphs.json; do not edit.

export const Ionicons = {
  add: 61699,
  alert: 61714,
  'arrow-back': 61735,
  'caret-down': 61936,
  checkmark: 61981,
  close: 62026,
  'ellipsis-vertical': 62164,
  eye: 62182,
  'eye-off': 62183,
  'help-circle-outline': 62334,
  home: 62338,
  'locate-outline': 62402,
  'log-out-outline': 62417,
  menu: 62545,
  'open-outline': 62600,
  refresh: 62740,
  'settings-outline': 62828,
  'settings-sharp': 62829,
  'share-social-outline': 62837,
  videocam: 62989,
} as const;

export const Feather = {
  'chevron-down': 61742,
  'external-link': 61794,
} as const;

export const MaterialCommunityIcons = {
  'alert-outline': 983082,
  'flag-checkered': 983612,
  fullscreen: 983699,
  'fullscreen-exit': 983700,
  'layers-outline': 985598,
  pause: 984036,
  play: 984074,
  star: 984270,
  stop: 984283,
  'timer-outline': 984347,
  usb: 984403,
} as const;
