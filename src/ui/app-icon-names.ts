import type { IconName } from '@/ui/app-icon';

/** Every glyph the app's screens ask for; the icon set must provide each one. */
export const appIconNames: readonly IconName[] = [
  'alert-circle', 'arrow-left', 'arrow-up', 'arrow-up-right', 'bell', 'bookmark', 'camera', 'check',
  'check-circle', 'chevron-down', 'chevron-right', 'compass', 'corner-left-down', 'corner-right-up', 'cpu',
  'download-cloud', 'globe', 'hard-drive', 'hash', 'heart', 'inbox', 'key', 'lock', 'mail', 'message-circle',
  'mic', 'mic-off', 'monitor', 'more-horizontal', 'more-vertical', 'paperclip', 'pen-tool', 'phone',
  'phone-off', 'play', 'plus', 'radio', 'refresh-cw', 'search', 'send', 'settings', 'share-2', 'shield',
  'sliders', 'smartphone', 'star', 'sun', 'trash-2', 'user', 'user-plus', 'users', 'video', 'video-off', 'volume-2',
  'wifi-off', 'x',
];
