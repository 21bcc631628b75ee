/*
 * Shows one event and lets the member answer its invitation or add it to the phone's calendar. The
 * event comes with the route, and its `status` decides which answer is marked. A tap on Going or
 * Not Going runs RSVP_update, which sends the answer under the busy overlay and, once it is
 * accepted, confirms it and opens the menu. The calendar icon works apart from this and sends
 * nothing to the service.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { config } from '../../app/config';
import { images, type ImageName } from '../../app/images';
import { useDetailData, useOpenRoute } from '../../app/navigation';
import { eventPlan } from '../../cards/icalendar';
import { showAlert } from '../../platform/alert';
import { pressedProps } from '../../platform/pressedState';
import { addToCalendar } from '../../platform/saveToPhone';
import { LEAVING, useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { CaptionText } from '../../widgets/CaptionText';
import { useOnePress } from '../../widgets/useOnePress';

/**
 * Sent to the service exactly as written here; 'yes' is also the one status that answerIcons and
 * the buttons' `inForce` compare with, so the spelling must stay the same in all of them.
 */
type Answer = 'yes' | 'no';

/** The red icon marks the answer in force; any status but "yes" counts as not going. */
const answerIcons = (status: string): { going: ImageName; notGoing: ImageName } =>
  status === 'yes' ? { going: 'check_red.png', notGoing: 'close.png' } : { going: 'check.png', notGoing: 'close_red.png' };

/** One event and the member's answer to its invitation. */
export function EventRsvpScreen() {
  // The event is what the opening screen handed over; it is not loaded again here.
  const event = useDetailData('EventRsvpScreen');
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  const { isLoading, whileBusy } = useBusy();
  // Follows the event's status, not the last tap: 'yes' gives check_red.png and close.png, while
  // 'no' or any other text gives check.png and close_red.png.
  const icons = answerIcons(event.status);
  // No readable date, no calendar entry: the icon stays away.
  const plan = eventPlan(event, { zone: config.timeZone, organisationAddress: config.organisationAddress });

  // Both answers share one guard: a second tap on either, before the first answer is back, sends nothing.
  const RSVP_update = useOnePress((answer: Answer, event_id: string) =>
    whileBusy(
      () => service.eventRsvp(user_id, event_id, answer),
      (sent) => {
        // An answer that was not accepted ends here, with no confirmation and no change of screen,
        // so the member can tap again.
        if (sent.kind !== 'accepted') return;
        showAlert('Successfully Registerd');
        open('MenuScreen');
        // Returned only on the accepted path, after the menu has been opened, to tell whileBusy
        // that this screen is being left.
        return LEAVING;
      },
    ),
  );

  // The overlay sits beside the ScrollView, not inside it, so it does not scroll away with the
  // content. The calendar button is built in place instead of with AnswerButton because it has no
  // caption and no pressed state.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={images['newsbg.jpg']} style={styles.banner} resizeMode="cover" testID="event banner" />
        <View style={styles.title}>
          <CaptionText text={event.event_name} color={AppStyles.font_black} fontSize={20} textAlign="center" width="85%" />
        </View>
        <FactLine icon="location.png" label="Place" text={event.event_place} />
        <FactLine icon="calendar.png" label="Date" text={event.event_date} />
        <FactLine icon="time.png" label="Time" text={event.event_time} />
        <View style={styles.frame}>
          <CaptionText text="About the event :" color={AppStyles.primary} fontSize={16} margin={5} />
          <CaptionText text={event.event_description} color={AppStyles.font_black} fontSize={14} margin={5} />
        </View>
        <View style={styles.answerBar}>
          <AnswerButton
            icon={icons.going}
            caption="Going"
            inForce={event.status === 'yes'}
            onPress={() => RSVP_update('yes', event.id)}
          />
          <AnswerButton
            icon={icons.notGoing}
            caption="Not Going"
            inForce={event.status !== 'yes'}
            onPress={() => RSVP_update('no', event.id)}
          />
          {/* Marking favourites is not offered yet. */}
          <AnswerButton icon="favourite.png" caption="Favourite" />
          {plan && (
            <Pressable
              style={styles.answer}
              onPress={() => void addToCalendar(plan)}
              accessibilityRole="button"
              accessibilityLabel="Add to calendar"
            >
              <Image source={images['addcalendar.png']} style={styles.answerIcon} />
            </Pressable>
          )}
        </View>
      </ScrollView>
      <BusyOverlay visible={isLoading} />
    </View>
  );
}

/**
 * `label` is not drawn: it names the icon for screen readers, as the icon alone tells sighted
 * members whether the text is a place, a date or a time.
 */
function FactLine({ icon, label, text }: { icon: ImageName; label: string; text: string }) {
  return (
    <View style={[styles.frame, styles.factLine]}>
      <Image source={images[icon]} style={styles.factIcon} accessibilityLabel={label} />
      <CaptionText text={text} color={AppStyles.font_black} fontSize={16} width="80%" marginLeft={10} />
    </View>
  );
}

/**
 * Both optional props are left out by Favourite: without `onPress` the button is disabled, and
 * without `inForce` it reports itself as not pressed.
 */
type AnswerButtonProps = { icon: ImageName; caption: string; inForce?: boolean; onPress?: () => void };

/**
 * The caption also forms the icon's testID, so "Not Going" gives "Not Going icon"; rewording a
 * caption changes the id that tests look for.
 */
function AnswerButton({ icon, caption, inForce, onPress }: AnswerButtonProps) {
  return (
    <Pressable
      style={styles.answer}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      {...pressedProps(inForce ?? false)}
    >
      <Image source={images[icon]} style={styles.answerIcon} testID={`${caption} icon`} />
      <CaptionText text={caption} color={AppStyles.font_black} fontSize={14} />
    </Pressable>
  );
}

/**
 * `frame` borders both the fact lines and the description, and `factLine` only adds the row layout
 * on top. `answer` and `answerIcon` are shared with the calendar button, which keeps its icon the
 * same 40 by 40 size as the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 20 },
  banner: { width: '100%', height: 180 },
  title: { alignItems: 'center', marginVertical: 10 },
  frame: {
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 8,
    borderWidth: 1,
    borderColor: AppStyles.primary,
    borderRadius: 8,
  },
  factLine: { flexDirection: 'row', alignItems: 'center' },
  factIcon: { width: 24, height: 24 },
  answerBar: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 15 },
  answer: { alignItems: 'center', padding: 8 },
  answerIcon: { width: 40, height: 40, marginBottom: 4 },
});
