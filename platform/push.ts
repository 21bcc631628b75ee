import * as Notifications from 'expo-notifications';
import type { Push } from './push.types';

export type { PushSettings } from './push.types';

/**
 * Asks for alert, badge and sound permissions, registers with the messaging
 * service and hands every notification to the handler. The sender id reaches
 * the messaging service through the build's messaging configuration; the
 * platform displays what arrives.
 */
export const configurePush: Push['configurePush'] = ({ senderId, onRegister, onNotification }) => {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      onNotification(notification);
      return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };
    },
  });
  Notifications.getLastNotificationResponseAsync()
    .then((response) => response && onNotification(response.notification))
    .catch((error: unknown) => console.log('No opening notification:', error));
  Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } })
    .then(({ granted }) => (granted ? Notifications.getDevicePushTokenAsync() : undefined))
    .then((token) => token && onRegister(String(token.data)))
    .catch((error: unknown) => console.log(`Push registration for sender ${senderId} failed:`, error));
};
