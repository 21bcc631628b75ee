/*
 * Draws one picker per privacy group, each showing the group's present level and passing a new
 * choice to `change` with its group. It keeps no state: both props are the result of `usePrivacy`,
 * which the caller spreads into it.
 */
import { Picker } from '@react-native-picker/picker';
import { PRIVACY_GROUPS, PRIVACY_LEVELS, type PrivacyGroup, type PrivacyLevel } from '../../service/privacy';
import { FormRow, pickerStyle, SectionBar } from './formParts';
import type { usePrivacy } from './usePrivacy';

/**
 * Typed as a full `Record`, so a group added to the service's list does not compile until it has a
 * label here.
 */
const GROUP_LABELS: Record<PrivacyGroup, string> = {
  mobile: 'Mobile and phones',
  email: 'E-mail',
  address: 'Home address',
  dates: 'Birthday and anniversary',
};

const LEVEL_LABELS: Record<PrivacyLevel, string> = { all: 'All members', committee: 'Committee only', nobody: 'Nobody' };

/** Who among the members sees each group of the member's details; absent until the service has answered with them. */
export function PrivacySection({ privacy, change }: ReturnType<typeof usePrivacy>) {
  // `null` means the levels are not known yet; drawing pickers then would have no level to select.
  if (privacy === null) return null;
  return (
    <>
      <SectionBar text="PRIVACY" />
      {PRIVACY_GROUPS.map((group) => (
        <FormRow key={group} label={`${GROUP_LABELS[group]} :`}>
          <Picker
            style={pickerStyle}
            accessibilityLabel={`Who sees: ${GROUP_LABELS[group]}`}
            selectedValue={privacy[group]}
            onValueChange={(level: PrivacyLevel) => void change(group, level)}
          >
            {PRIVACY_LEVELS.map((level) => (
              <Picker.Item key={level} label={LEVEL_LABELS[level]} value={level} />
            ))}
          </Picker>
        </FormRow>
      ))}
    </>
  );
}
