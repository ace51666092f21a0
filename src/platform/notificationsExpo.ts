import { requireNativeModule } from 'expo-modules-core';

import {
  pushNotificationsOver,
  type ChannelModule,
  type EmitterModule,
  type HandlerModule,
  type NotificationModules,
  type PermissionsModule,
  type TokenModule,
} from './notificationsNative';

// The port over expo-notifications' own native modules, each taken at the first call: a build
// without the shop's Firebase file never makes one (see nativeServices.ts).

let modules: NotificationModules | undefined;
const nativeModules = () =>
  (modules ??= {
    permissions: requireNativeModule<PermissionsModule>('ExpoNotificationPermissionsModule'),
    channels: requireNativeModule<ChannelModule>('ExpoNotificationChannelManager'),
    tokens: requireNativeModule<TokenModule>('ExpoPushTokenManager'),
    emitter: requireNativeModule<EmitterModule>('ExpoNotificationsEmitter'),
    handler: requireNativeModule<HandlerModule>('ExpoNotificationsHandlerModule'),
  });

export const expoPushNotifications = pushNotificationsOver(nativeModules);
