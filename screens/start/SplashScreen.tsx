import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';

const SPLASH_MS = 3000;

/** The logo for three seconds, then the sponsors; on coming back it only shows the logo. */
export function SplashScreen() {
  const open = useOpenRoute();
  useEffect(() => {
    const gotoScreen = () => open('SponsorsScreen');
    const timer = setTimeout(gotoScreen, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <View style={styles.page}>
      <Image source={images['splashlogoimage1.jpg']} accessibilityLabel="MorvellHub logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
