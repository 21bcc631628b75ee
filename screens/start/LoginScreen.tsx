/*
 * Draws the sign-in form, while `useSignIn` holds its state and sends its requests. One button
 * serves both phases: `isVisible` decides its label and whether the OTP field is there, and
 * `btnPress` chooses the request by the same flag. Both fields are drawn by `BarField`, which
 * passes typed text through `clampText` before it reaches the hook's setters.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenRoute, useRightButton } from '../../app/navigation';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { clampText } from '../../widgets/clampText';
import { useSignIn } from './useSignIn';

/** Sign-in in two phases: the mobile number asks for an OTP, the OTP signs in. */
export function LoginScreen() {
  const open = useOpenRoute();
  // From the first press on `isEditable` is false, so the number sent with the OTP is the one the
  // OTP was asked for.
  const { number, setNumber, otp, setOtp, isVisible, isEditable, is_Loading, btnPress } = useSignIn();

  useRightButton(() => open('HelpScreen'));

  return (
    <View style={styles.page}>
      <View style={styles.logoArea}>
        <Image source={images['loginlogo.jpg']} style={styles.logo} accessibilityLabel="MorvellHub logo" />
      </View>
      <BarField
        icon={images['mobileicon.png']}
        iconLabel="Mobile number"
        placeholder="Enter Mobile number"
        value={number}
        onChangeText={setNumber}
        maxLength={10}
        editable={isEditable}
      />
      {isVisible && (
        <BarField
          icon={images['otpicon.png']}
          iconLabel="One-time password"
          placeholder="Enter OTP"
          value={otp}
          onChangeText={setOtp}
          maxLength={4}
          secureTextEntry
        />
      )}
      <Pressable style={styles.button} onPress={btnPress} accessibilityRole="button">
        <Text style={styles.buttonText}>{isVisible ? 'Login' : 'Generate OTP'}</Text>
      </Pressable>
      <View style={styles.foot}>
        <Text style={styles.footText}>
          If you are having trouble receiving OTP or logging in please contact through help
        </Text>
      </View>
      <BusyOverlay visible={is_Loading} color="#2980b6" />
    </View>
  );
}

type BarFieldProps = {
  icon: ImageSourcePropType;
  iconLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /**
   * The OTP field leaves this out; the key is then missing from the spread below and TextInput's
   * own default, editable, applies.
   */
  editable?: boolean;
  secureTextEntry?: boolean;
};

/** A numeric field with its icon in a rounded bar of the primary colour. */
function BarField({ icon, iconLabel, onChangeText, maxLength, ...field }: BarFieldProps) {
  // `field` holds just the placeholder, the value and the two optional flags. `onChangeText` and
  // `maxLength` are taken out of it by name, since the spread comes last and would otherwise
  // replace the clamping handler with the caller's bare one.
  return (
    <View style={styles.bar}>
      <Image source={icon} style={styles.barIcon} accessibilityLabel={iconLabel} />
      <TextInput
        style={styles.field}
        placeholderTextColor="#ffffff"
        onChangeText={(text) => onChangeText(clampText(text, maxLength))}
        maxLength={maxLength}
        keyboardType="numeric"
        {...field}
      />
    </View>
  );
}

/**
 * The radius of 20 is half the height of 40, which makes the ends of bars and button half circles;
 * change the two together. In a bar of 300 the padding takes 20 and the icon with its margin 32,
 * which leaves 248 for the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#ffffff' },
  logoArea: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  logo: { width: 200, height: 160, resizeMode: 'contain' },
  bar: {
    width: 300,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.primary,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 10,
  },
  barIcon: { width: 24, height: 24, marginRight: 8 },
  field: { flex: 1, height: 40, color: '#ffffff', fontSize: 16 },
  button: {
    width: 300,
    height: 40,
    borderRadius: 20,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16 },
  // The logo area alone takes the free space, so the logo sits just above the fields.
  foot: { paddingTop: 24, paddingBottom: 16, paddingHorizontal: 20 },
  footText: { color: AppStyles.primary, fontSize: 14, textAlign: 'center' },
});
