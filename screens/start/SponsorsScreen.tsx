import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config } from '../../app/config';
import { images } from '../../app/images';
import { useOpenRoute, useRightButton } from '../../app/navigation';
import { configurePush } from '../../platform/push';
import type { UserId } from '../../service/records';
import { useService } from '../../service/useService';
import { CaptionText } from '../../widgets/CaptionText';

/** The sponsors' pictures; "Menu" leads to the menu when a sign-in is stored, to sign-in otherwise. */
export function SponsorsScreen() {
  const open = useOpenRoute();
  const service = useService();
  const [user_id, setUserId] = useState<UserId>('');

  const _handleRightBtn = () => open(user_id !== '' ? 'MenuScreen' : 'LoginScreen');
  useRightButton(_handleRightBtn);

  useEffect(() => {
    service.readUserId().then((read) => read.found && setUserId(read.id));
    configurePush({
      senderId: config.pushSenderId,
      onRegister: () => {
        // The token is neither stored nor sent anywhere.
      },
      onNotification: (notification) => console.log('NOTIFICATION:', notification),
    });
  }, [service]);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={images['sponsorimage1.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <Image source={images['SponsorImage.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <Image source={images['sponsorimage3.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <CaptionText text=" Morvellguild" color={AppStyles.primary} fontSize={15} textAlign="center" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 10 },
  sponsor: { width: 300, height: 150, marginVertical: 8, resizeMode: 'contain' },
});
