import { useState } from 'react';
import { Keyboard } from 'react-native';
import { useOpenRoute } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { showToast } from '../../platform/toast';
import type { SignedInMember } from '../../service/session';
import { LEAVING, useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { useOnePress } from '../../widgets/useOnePress';

const NOT_REGISTERED =
  'Your Number is Not in Our System, Please click on the link given in Help to get Register';

/**
 * The two phases of signing in: the mobile number asks for an OTP
 * (`isVisible` then shows the OTP field), the OTP signs in and opens the menu.
 * `btnPress` runs the phase in force, one press at a time.
 */
export function useSignIn() {
  const open = useOpenRoute();
  const service = useService();
  const { isLoading: is_Loading, whileBusy } = useBusy();
  const [number, setNumber] = useState('');
  const [otp, setOtp] = useState('');
  const [isVisible, setIsVisible] = useState(false);
  const [isEditable, setIsEditable] = useState(true);

  const generateOTP = () => {
    Keyboard.dismiss();
    return whileBusy(
      () => service.generateOtp(number),
      (answer) => {
        if (answer.kind === 'refused') {
          // A number held back for asking too often is registered: the wait is what its member needs to hear.
          showAlert(answer.later && answer.message.trim() !== '' ? answer.message : NOT_REGISTERED);
          return;
        }
        showToast('Otp Sent');
        setIsVisible(true);
      },
    );
  };

  const saveToStorage = (record: SignedInMember) =>
    service.saveSession(record).catch((error: unknown) => console.error('Storing the sign-in failed:', error));

  const otpVerification = () => {
    Keyboard.dismiss();
    return whileBusy(
      () => service.login(number, otp),
      (answer) => {
        const [record] = answer.records;
        // A success without a member record signs nobody in: an earlier member's
        // stored sign-in must not open the menu for whoever holds the phone now.
        if (answer.kind === 'refused' || record === undefined) return;
        void saveToStorage(record);
        open('MenuScreen');
        return LEAVING;
      },
    );
  };

  const btnPress = useOnePress(() => {
    setIsEditable(false);
    return isVisible ? otpVerification() : generateOTP();
  });

  return { number, setNumber, otp, setOtp, isVisible, isEditable, is_Loading, btnPress };
}
