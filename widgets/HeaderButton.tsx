/*
 * Draws one pressable header control as white text or a square picture, chosen by `kind`; both
 * forms share the button role and the padding.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

type Common = { onPress: () => void };

/** A header control: a text button, or a picture that must say in words what it does. */
export type HeaderButtonProps = Common &
  (
    | { kind: 'text'; label: string; fontSize: number }
    | { kind: 'icon'; icon: ImageSourcePropType; size: number; accessibilityLabel: string }
  );

export function HeaderButton(props: HeaderButtonProps) {
  // This check narrows the union: `label` and `fontSize` exist only inside it, `icon` and `size`
  // only after its return.
  if (props.kind === 'text') {
    return (
      <Pressable onPress={props.onPress} accessibilityRole="button" style={styles.button}>
        <Text style={{ color: '#ffffff', fontSize: props.fontSize, fontWeight: 'normal' }}>{props.label}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      style={styles.button}
    >
      <Image source={props.icon} style={{ width: props.size, height: props.size }} />
    </Pressable>
  );
}

/**
 * The padding enlarges the touch area: a picture of size 24 gives 48 by 32.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 4 },
});
