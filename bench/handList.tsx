// The page-load benchmark's measuring stick: the runner's list screen written by hand with
// react-native-web. It asks the same backend (its own origin) for the same list with the same
// query the runner sends, given in the page as `window.__LIST_URL__`, shows a spinner until the
// answer is there, then draws each record as a React.memo'd row of the same views the runner
// draws: title, bordered box, a picture-sized section (the runner draws no pictures yet) and end
// text. Bundled by bench/listLoad.ts with the anchors' esbuild settings, `react-native` aliased
// to `react-native-web`.
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { S } from './screen';

interface Room {
  id: number;
  name?: string;
  note?: string;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingBottom: 20 },
  loading: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: S.rowHeight,
    paddingHorizontal: S.rowPadH,
    borderWidth: 1,
    borderColor: S.rowBorder,
  },
  title: { width: S.titleWidth, fontSize: S.titleSize, color: S.titleColor },
  box: {
    width: S.boxSize,
    height: S.boxSize,
    marginRight: S.gap,
    borderRadius: S.boxRadius,
    borderWidth: 1,
    borderColor: S.boxBorder,
    backgroundColor: S.boxBg,
  },
  img: { width: S.imgSize, height: S.imgSize, marginRight: S.gap, borderRadius: S.imgRadius, backgroundColor: S.imgPlaceholder },
  sub: { flex: 1, fontSize: S.subSize, color: S.subColor },
});

const Row = memo(function Row({ room }: { room: Room }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {room.name}
      </Text>
      <View style={styles.box} />
      <View style={styles.img} />
      <Text style={styles.sub} numberOfLines={1}>
        {room.note}
      </Text>
    </View>
  );
});

const listURL = (window as unknown as { __LIST_URL__: string }).__LIST_URL__;

function App() {
  const [rooms, setRooms] = useState<Room[] | null>(null);
  useEffect(() => {
    let live = true;
    fetch(listURL)
      .then((response) => response.json())
      .then((records: Room[]) => {
        if (live) setRooms(records);
      })
      .catch(() => {
        if (live) setRooms([]);
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.body}>
      {rooms === null ? (
        <View style={styles.loading}>
          <ActivityIndicator />
        </View>
      ) : (
        rooms.map((room) => <Row key={room.id} room={room} />)
      )}
    </ScrollView>
  );
}

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
