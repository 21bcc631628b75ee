/*
 * Draws two swipeable tabs that differ only in title and background colour. The caller gives the
 * titles; the keys are fixed here and link each tab to its colour.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

type PageKey = 'first' | 'second';
type Page = { key: PageKey; title: string };

/**
 * The Record type demands a colour for every page key, so a new key without one does not compile.
 */
const colours: Record<PageKey, string> = { first: '#ff4081', second: '#673ab7' };

function ComingSoonPage({ route }: SceneRendererProps & { route: Page }) {
  return (
    <View style={[styles.page, { backgroundColor: colours[route.key] }]}>
      <Text style={styles.text}>Coming Soon</Text>
    </View>
  );
}

/** Two tab pages that announce a feature to come; it opens on the first page each time. */
export function ComingSoonTabs({ titles }: { titles: readonly [string, string] }) {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The initialiser runs on the first render only, which keeps the same routes array between
  // renders; titles changed later by the caller are not picked up.
  const [routes] = useState<Page[]>(() => [
    { key: 'first', title: titles[0] },
    { key: 'second', title: titles[1] },
  ]);
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={(props) => <ComingSoonPage {...props} />}
      onIndexChange={setIndex}
      initialLayout={{ width: layout.width }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#ffffff' },
});
