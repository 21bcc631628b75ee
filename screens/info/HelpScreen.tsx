import { Button, StyleSheet, View } from 'react-native';
import { config } from '../../app/config';
import { useOpenRoute, useRightButton } from '../../app/navigation';
import { openInBrowser } from '../../platform/browser';
import { useService } from '../../service/useService';

/** Leads a person the service does not know to the online registration form. */
export function HelpScreen() {
  const open = useOpenRoute();
  const service = useService();

  // Home is the menu for a member who has signed in on this phone, the sign-in screen for anyone else.
  const _handleRightBtn = () => {
    void service.readUserId().then((read) => open(read.found ? 'MenuScreen' : 'LoginScreen'));
  };
  useRightButton(_handleRightBtn);

  return (
    <View style={styles.page}>
      <Button title={config.registrationUrl} onPress={() => void openInBrowser(config.registrationUrl)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
