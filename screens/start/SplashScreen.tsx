import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../app/images';
import { loadScreens } from '../../app/loadScreens';
import { useOpenRoute } from '../../app/navigation';

const SPLASH_MS = 3000;

// Once the logo shows, the other screens' code is fetched, so that the sponsors show on time.
const fetchTheRest = () => {
  loadScreens().catch((error: unknown) => console.error('Loading the screens failed:', error));
};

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
      <Image source={images['splashlogoimage1.jpg']} accessibilityLabel="MorvellHub logo" onLoad={fetchTheRest} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
