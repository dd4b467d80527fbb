import React, { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '../platform/title-bar';
import { useOwnedController, useUpdateIds } from '../platform/controller-hooks';
import { CompassController, CompassUpdateIds } from './compass-controller';
import { platePicture, SIGHTING_LINES } from './compass-plates';
import { KindDropDown } from './kind-drop-down';
import { useHeadingState } from './use-heading-state';


function KindChooser({ controller }: { controller: CompassController }): React.ReactElement {
  useUpdateIds(controller, [CompassUpdateIds.compassType]);
  // The shown value is the page's own; the controller only keeps the index the plate reads.
  const [shown, setShown] = useState<string>(controller.kinds[0]);
  return (
    <KindDropDown
      items={controller.kinds}
      value={shown}
      onChanged={(kind) => {
        setShown(kind);
        controller.chooseKind(kind);
      }}
    />
  );
}

/**
 * Redrawn by heading events only: a new kind shows from the next event on, as the plate is
 * drawn from the controller's index at each event.
 */
const PlateArea = memo(function PlateArea({ controller }: { controller: CompassController }): React.ReactElement {
  const state = useHeadingState();
  if (state.kind === 'error') {
    return <Text style={styles.message}>{`Error reading heading: ${state.error}`}</Text>;
  }
  if (state.kind === 'waiting') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="compass-progress" size="large" />
      </View>
    );
  }
  const heading = state.event.heading;
  if (heading === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>Device does not have sensors !</Text>
      </View>
    );
  }
  return (
    <View style={styles.frame}>
      <Image
        testID="compass-plate"
        source={platePicture(controller.kindIndex)}
        resizeMode="contain"
        style={[styles.plate, { transform: [{ rotate: `${-heading}deg` }] }]}
      />
    </View>
  );
});

export function CompassPage(): React.ReactElement {
  const controller = useOwnedController(CompassController, () => new CompassController());
  useUpdateIds(controller, [CompassUpdateIds.compass]);
  return (
    <SafeAreaView style={styles.page}>
      <TitleBar title="曜衡·罗盘" background="transparent" backTestID="compass-back" />
      <KindChooser controller={controller} />
      <View style={styles.gap} />
      <View style={styles.stackPadding}>
        <View style={styles.stack}>
          <PlateArea controller={controller} />
          <Image testID="compass-lines" source={SIGHTING_LINES} resizeMode="contain" style={styles.lines} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF7F0' },
  gap: { height: 50 },
  stackPadding: { padding: 16 },
  stack: { width: '100%', aspectRatio: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', color: '#000000', fontSize: 14 },
  frame: { flex: 1, padding: 2, borderRadius: 10000, overflow: 'hidden' },
  plate: { width: '100%', height: '100%' },
  lines: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
