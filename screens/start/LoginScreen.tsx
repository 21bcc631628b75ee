import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenRoute, useRightButton } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import { logProblem } from '../../service/frame';
import type { SignedInMember } from '../../service/session';
import { useService } from '../../service/useService';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { clampText } from '../../widgets/clampText';
import { useOnePress } from '../../widgets/useOnePress';

const NOT_REGISTERED =
  'Your Number is Not in Our System, Please click on the link given in Help to get Register';

/** Sign-in in two phases: the mobile number asks for an OTP, the OTP signs in. */
export function LoginScreen() {
  const open = useOpenRoute();
  const service = useService();
  const [number, setNumber] = useState('');
  const [otp, setOtp] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [isEditable, setIsEditable] = useState(true);
  const [is_Loading, setIsLoading] = useState(false);

  useRightButton(() => open('HelpScreen'));

  const generateOTP = async () => {
    Keyboard.dismiss();
    setIsLoading(true);
    const answer = await service.generateOtp(number);
    if (answer.kind === 'accepted') {
      showToast('Otp Sent');
      setIsVisible(true);
    } else if (answer.kind === 'refused') {
      showAlert(NOT_REGISTERED);
    } else {
      logProblem(answer.problem);
    }
    setIsLoading(false);
  };

  const saveToStorage = (record: SignedInMember) =>
    service.saveSession(record).catch((error: unknown) => console.error('Storing the sign-in failed:', error));

  const otpVerification = async () => {
    Keyboard.dismiss();
    setIsLoading(true);
    const answer = await service.login(number, otp);
    if (answer.kind === 'problem') {
      logProblem(answer.problem);
      setIsLoading(false);
      return;
    }
    const [record] = answer.records;
    // A success without a member record signs nobody in: an earlier member's
    // stored sign-in must not open the menu for whoever holds the phone now.
    if (answer.kind === 'refused' || record === undefined) {
      setIsLoading(false);
      return;
    }
    void saveToStorage(record);
    // The busy indicator stays: the screen is being left.
    open('MenuScreen');
  };

  const btnPress = useOnePress(() => {
    setIsEditable(false);
    return isVisible ? otpVerification() : generateOTP();
  });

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
  editable?: boolean;
  secureTextEntry?: boolean;
};

/** A numeric field with its icon in a rounded bar of the primary colour. */
function BarField({ icon, iconLabel, onChangeText, maxLength, ...field }: BarFieldProps) {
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
