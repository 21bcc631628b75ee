/*
 * Lays the menu out as a row of two columns, of which only the right one scrolls. The tiles are
 * drawn from `menuTiles`, so a new entry there becomes a button here with no change to this
 * screen. A tile's `icon` picks its picture out of `images`, and its `opens` is the route a press
 * goes to.
 */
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
        <View style={styles.frame}>
          <Image source={images['menuimage1.jpeg']} style={styles.picture} resizeMode="stretch" />
        </View>
        <View style={styles.frame}>
          <Image source={images['menuimage2.jpeg']} style={styles.picture} resizeMode="stretch" />
        </View>
        <View style={styles.frame}>
          <Image source={images['menuareaimage.jpeg']} style={styles.picture} resizeMode="cover" />
        </View>
      </View>
      <View style={styles.right}>
        <ScrollView style={styles.tiles} showsVerticalScrollIndicator={false}>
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
    </View>
  );
}

/**
 * The right column takes 30% of the width and the left one the rest. Three frames of 27% fill 81%
 * of the left column's height; the other 19% must hold their margins, 3 × 10 = 30 in all. The
 * frames clip their content, without which the pictures' square corners would cover the rounded
 * ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#ffffff' },
  left: { flex: 1, justifyContent: 'center', backgroundColor: '#ffffff' },
  frame: { height: '27%', margin: 5, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  right: { width: '30%', backgroundColor: '#ffffff' },
  tiles: { flex: 1 },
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
