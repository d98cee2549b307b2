// Made by scripts/make-icons.js from src/ui/icons/glyphs.json; do not edit.

export const Ionicons = {
  add: 61699,
  alert: 61714,
  'arrow-back': 61735,
  'build-outline': 61886,
  'caret-down': 61936,
  checkmark: 61981,
  'chevron-back-outline': 61997,
  'chevron-forward': 62011,
  'clipboard-outline': 62024,
  close: 62026,
  'ellipsis-vertical': 62164,
  eye: 62182,
  'eye-off': 62183,
  'flag-outline': 62225,
  'help-circle-outline': 62334,
  home: 62338,
  'locate-outline': 62402,
  'log-out-outline': 62417,
  menu: 62545,
  'notifications-outline': 62591,
  'open-outline': 62600,
  'options-outline': 62603,
  refresh: 62740,
  search: 62815,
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
  pencil: 984043,
  play: 984074,
  star: 984270,
  stop: 984283,
  target: 984318,
  'timer-outline': 984347,
  usb: 984403,
} as const;

export const FontAwesome = {
  'user-circle-o': 62142,
} as const;
