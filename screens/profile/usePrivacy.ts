import { useEffect, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { isProblem } from '../../service/calls';
import { logProblem } from '../../service/frame';
import type { Privacy, PrivacyGroup, PrivacyLevel } from '../../service/privacy';
import type { UserId } from '../../service/records';
import { useService } from '../../service/useService';

/**
 * The member's privacy settings, read when the profile opens and saved at once on each change.
 * `privacy` stays null while the service has not answered with them: an organisation's service
 * without the settings leaves the profile as it was.
 */
export function usePrivacy(userId: UserId) {
  const service = useService();
  const [privacy, setPrivacy] = useState<Privacy | null>(null);

  useEffect(() => {
    if (userId === '') return;
    void service.privacySettings(userId).then((answer) => {
      if (answer.kind === 'accepted' && answer.records) setPrivacy(answer.records);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once the member's id is known
  }, [userId]);

  const change = async (group: PrivacyGroup, level: PrivacyLevel) => {
    if (privacy === null || privacy[group] === level) return;
    const before = privacy;
    const after = { ...privacy, [group]: level };
    setPrivacy(after);
    const answer = await service.updatePrivacy(userId, after);
    if (answer.kind === 'accepted') return;
    // Not saved: the picker goes back to what the service holds.
    setPrivacy(before);
    if (isProblem(answer)) logProblem(answer.problem);
    else showAlert(answer.message);
  };

  return { privacy, change };
}
