import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppStyles } from '../../app/AppStyles';
import { images } from '../../app/images';
import { useOpenRoute } from '../../app/navigation';
import { menuTiles } from './menuTiles';

/** The hub: three pictures on the left, the fourteen feature tiles on the right. */
export function MenuScreen() {
  const open = useOpenRoute();
  return (
    <View style={styles.page}>
      <View style={styles.left}>
        <Image source={images['menuimage1.jpeg']} style={[styles.picture, styles.stretch]} />
        <Image source={images['menuimage2.jpeg']} style={[styles.picture, styles.stretch]} />
        <Image source={images['menuareaimage.jpeg']} style={[styles.picture, styles.cover]} />
      </View>
      <ScrollView style={styles.right} showsVerticalScrollIndicator={false}>
        {menuTiles.map((tile) => (
          <Pressable
            key={tile.label}
            style={styles.tile}
            onPress={() => open(tile.opens)}
            accessibilityRole="button"
          >
            <Image source={images[tile.icon]} style={styles.icon} />
            <Text style={styles.label}>{tile.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#ffffff' },
  left: { flex: 1, justifyContent: 'center', backgroundColor: '#ffffff' },
  picture: { width: undefined, alignSelf: 'stretch', height: '27%', borderRadius: 10, margin: 5 },
  stretch: { resizeMode: 'stretch' },
  cover: { resizeMode: 'cover' },
  right: { width: '30%', flexGrow: 0, backgroundColor: '#ffffff' },
  tile: {
    backgroundColor: AppStyles.primary,
    borderColor: AppStyles.primary,
    borderWidth: 5,
    borderRadius: 10,
    alignItems: 'center',
    paddingVertical: 6,
    margin: 4,
  },
  icon: { width: 40, height: 40 },
  label: { color: '#ffffff', textAlign: 'center' },
});
