/*
 * A form that sends typed text to one of two service endpoints under the signed-in member's id.
 * The text lives in local state and the picture in useSelectPhoto, and only the text, the endpoint
 * and the id reach sendMessage. Submitting runs under whileBusy, which drives the overlay, and an
 * accepted answer leads to the menu. BirthdayMessageScreen is this form with its endpoint filled
 * in.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { useSelectPhoto } from '../../platform/useSelectPhoto';
import type { Endpoint } from '../../service/endpoints';
import { useBusy } from '../../service/useBusy';
import { useService } from '../../service/useService';
import { useUserId } from '../../service/useUserId';
import { BusyOverlay } from '../../widgets/BusyOverlay';

/**
 * A free-text message from the signed-in member to `endpoint`: a wish or a
 * suggestion. The picture area only shows the chosen picture; it is not sent.
 */
export function MessageForm({ endpoint }: { endpoint: Extract<Endpoint, 'sentWishes' | 'sendSuggestion'> }) {
  const service = useService();
  const open = useOpenRoute();
  const user_id = useUserId();
  // img is undefined until a first pick succeeds, and a cancelled pick leaves it as it was.
  const { img, selectPhotoTapped } = useSelectPhoto();
  // The text is sent exactly as typed: it is neither trimmed nor checked for being empty.
  const [message, setMessage] = useState('');
  const { isLoading, whileBusy } = useBusy();

  // This touches neither the state nor the route: the form stays open with its text and picture.
  const btnCancel = () => showAlert('Message Cancel');

  // Stays enabled while a message is under way: a second tap sends it again.
  const btnSubmit = () =>
    whileBusy(
      () => service.sendMessage(endpoint, user_id, message),
      (answer) => {
        // Only an accepted answer leaves the form. With any other kind the member stays here and
        // the text is kept for another try.
        if (answer.kind === 'accepted') open('MenuScreen');
      },
    );

  // Source, resize mode and accessibility label all switch on img and must change together: the
  // camera icon is fitted whole with 'contain', while a chosen photo fills the square with 'cover'
  // and may be cropped.
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <Pressable
          style={styles.pictureArea}
          onPress={() => void selectPhotoTapped()}
          accessibilityRole="button"
          accessibilityLabel={img ? 'Change the picture' : 'Choose a picture'}
        >
          <Image
            source={img ? { uri: img.uri } : images['cameraicon.png']}
            style={styles.picture}
            resizeMode={img ? 'cover' : 'contain'}
            testID="message picture"
          />
        </Pressable>
        <TextInput
          style={styles.field}
          placeholder="Enter Your message"
          placeholderTextColor={AppStyles.textinput_placeholder}
          value={message}
          onChangeText={setMessage}
          underlineColorAndroid="transparent"
        />
      </View>
      <View style={styles.buttons}>
        <FormButton caption="CANCEL" onPress={btnCancel} />
        <FormButton caption="Submit" onPress={() => void btnSubmit()} />
      </View>
      <BusyOverlay visible={isLoading} passTouches />
    </View>
  );
}

/**
 * The press handler is passed straight through, so a caller with an async step wraps it, as Submit
 * does with `void`.
 */
const FormButton = ({ caption, onPress }: { caption: string; onPress: () => void }) => (
  <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
    <Text style={styles.buttonText}>{caption}</Text>
  </Pressable>
);

/**
 * The field's 55% is measured against `upper`, which takes all the height the buttons leave, so
 * its size follows the screen. The two buttons take 66% of the row, and space-evenly splits the
 * other 34% into three equal gaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  upper: { flex: 1, alignItems: 'center', paddingTop: 20 },
  pictureArea: { width: 150, height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 150, height: 150 },
  field: {
    width: '95%',
    height: '55%',
    marginTop: 20,
    borderWidth: 2,
    borderColor: AppStyles.primary,
    borderRadius: 10,
    textAlign: 'center',
    color: AppStyles.font_black,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  button: {
    width: '33%',
    paddingVertical: 10,
    borderRadius: 25,
    backgroundColor: AppStyles.primary,
    alignItems: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
