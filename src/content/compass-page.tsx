// The compass page: the plate turned by the heading sensor, or by hand without one, and its kind menu.
import React, { memo, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleBar } from '../platform/title-bar';
import { useOwnedController, useUpdateIds } from '../platform/controller-hooks';
import { CompassController, CompassUpdateIds } from './compass-controller';
import { PLATE_STEP, platePicture, SIGHTING_LINES } from './compass-plates';
import { usePlateTurn } from './compass-plate-turn';
import { KindDropDown } from './kind-drop-down';
import { useHeadingState } from './use-heading-state';
import { colors } from '../platform/theme';
import { ContentTexts } from './content-texts';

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

/** The sighting lines over the plate; they never turn and never take a touch. */
function SightingLines(): React.ReactElement {
  return (
    <View style={styles.lines} pointerEvents="none">
      <Image testID="compass-lines" source={SIGHTING_LINES} resizeMode="contain" style={styles.linesPicture} />
    </View>
  );
}

/**
 * Without a heading sensor the plate is turned by hand, north up to begin with, so it can still be
 * read. No heading event comes to redraw it, so a new kind shows at once.
 */
function HandTurnedPlate({ controller }: { controller: CompassController }): React.ReactElement {
  useUpdateIds(controller, [CompassUpdateIds.compassType]);
  const { rotation, turnBy, areaProps } = usePlateTurn();
  return (
    <>
      <Text style={[styles.message, styles.noSensor]}>Device does not have sensors !</Text>
      <View style={styles.stackPadding}>
        <View
          style={styles.stack}
          testID="compass-turn-area"
          accessibilityLabel={ContentTexts.compassTurnLabel}
          accessibilityRole="adjustable"
          accessibilityValue={{ text: `${Math.round(rotation)}°` }}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => turnBy(e.nativeEvent.actionName === 'increment' ? PLATE_STEP : -PLATE_STEP)}
          {...areaProps}
        >
          <View style={styles.frame} pointerEvents="none">
            <Image
              testID="compass-plate"
              source={platePicture(controller.kindIndex)}
              resizeMode="contain"
              style={[styles.plate, { transform: [{ rotate: `${rotation}deg` }] }]}
            />
          </View>
          <SightingLines />
        </View>
      </View>
    </>
  );
}

/** The plate area under the sighting lines. */
function PlateStack({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.stackPadding}>
      <View style={styles.stack}>
        {children}
        <SightingLines />
      </View>
    </View>
  );
}

/**
 * Follows the heading stream. With a sensor it is redrawn by heading events only, so a new kind
 * shows from the next event on, as the plate is drawn from the controller's index at each event.
 */
const PlateArea = memo(function PlateArea({ controller }: { controller: CompassController }): React.ReactElement {
  const state = useHeadingState();
  if (state.kind === 'error') {
    return (
      <PlateStack>
        <Text style={styles.message}>{`Error reading heading: ${state.error}`}</Text>
      </PlateStack>
    );
  }
  if (state.kind === 'waiting') {
    return (
      <PlateStack>
        <View style={styles.centre}>
          <ActivityIndicator testID="compass-progress" size="large" />
        </View>
      </PlateStack>
    );
  }
  const heading = state.event.heading;
  if (heading === null) return <HandTurnedPlate controller={controller} />;
  return (
    <PlateStack>
      <View style={styles.frame}>
        <Image
          testID="compass-plate"
          source={platePicture(controller.kindIndex)}
          resizeMode="contain"
          style={[styles.plate, { transform: [{ rotate: `${-heading}deg` }] }]}
        />
      </View>
    </PlateStack>
  );
});

export function CompassPage(): React.ReactElement {
  const controller = useOwnedController(CompassController, () => new CompassController());
  useUpdateIds(controller, [CompassUpdateIds.compass]);
  return (
    <SafeAreaView style={styles.page}>
      <TitleBar title={ContentTexts.compassTitle} background={colors.transparent} backTestID="compass-back" />
      <KindChooser controller={controller} />
      <View style={styles.gap} />
      <PlateArea controller={controller} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.palette.paper },
  gap: { height: 50 },
  stackPadding: { padding: 16 },
  stack: { width: '100%', aspectRatio: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', color: colors.text, fontSize: 14 },
  frame: { flex: 1, padding: 2, borderRadius: 10000, overflow: 'hidden' },
  plate: { width: '100%', height: '100%' },
  noSensor: { marginHorizontal: 16 },
  lines: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  linesPicture: { width: '100%', height: '100%' },
});
