/*
 * Shows a scrolling page of pictures with a caption and sets up push messages when it opens. The
 * stored user id has one use here, to choose the route behind the right button.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config } from '../../app/config';
import { images } from '../../app/images';
import { useOpenRoute, useRightButton } from '../../app/navigation';
import { configurePush } from '../../platform/push';
import { useUserId } from '../../service/useUserId';
import { CaptionText } from '../../widgets/CaptionText';

/** The sponsors' pictures; "Menu" leads to the menu when a sign-in is stored, to sign-in otherwise. */
export function SponsorsScreen() {
  const open = useOpenRoute();
  const user_id = useUserId();

  const _handleRightBtn = () => open(user_id !== '' ? 'MenuScreen' : 'LoginScreen');
  useRightButton(_handleRightBtn);

  // The empty dependency list runs this once per mount; nothing in it depends on a render's
  // values.
  useEffect(() => {
    configurePush({
      senderId: config.pushSenderId,
      onRegister: () => {
        // The token is neither stored nor sent anywhere.
      },
      onNotification: (notification) => console.log('NOTIFICATION:', notification),
    });
  }, []);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image source={images['sponsorimage1.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <Image source={images['SponsorImage.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <Image source={images['sponsorimage3.jpeg']} style={styles.sponsor} accessibilityLabel="Sponsor" />
      <CaptionText text=" Morvellguild" color={AppStyles.primary} fontSize={15} textAlign="center" />
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill and centre on a tall screen, yet grow and scroll on a short
 * one: three pictures of 150 + 16 and the padding of 20 already need 518 before the caption.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 10 },
  sponsor: { width: 300, height: 150, marginVertical: 8, resizeMode: 'contain' },
});
