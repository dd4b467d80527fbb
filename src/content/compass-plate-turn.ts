// Turning the compass plate by hand: a drag turns it by the angle the finger sweeps round its centre.
import { useCallback, useMemo, useRef, useState } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, ViewProps } from 'react-native';

import { plateKeyProps } from './compass-plate-keys';
import { normaliseDeg } from './luopan-rings';

type Point = { x: number; y: number };

/** Touches this close to the centre give no usable angle, so they turn nothing. */
const DEAD_CENTRE = 8;

/** The angle of a point around the centre, clockwise from the right on screen (y grows downwards). */
function angleAt(point: Point, centre: Point): number | undefined {
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  if (Math.hypot(dx, dy) < DEAD_CENTRE) return undefined;
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}

type Drag = { startPage: Point; startLocal: Point; lastAngle: number | undefined };

export type PlateTurn = {
  /** Degrees clockwise; 0 is north up. */
  rotation: number;
  turnBy: (degrees: number) => void;
  /** What the turnable area needs: its size, the drag responder and, on the web, the arrow keys. */
  areaProps: ViewProps;
};

/**
 * A plate the user turns by hand where no heading sensor turns it: a drag turns it by the angle
 * the finger sweeps around its centre.
 */
export function usePlateTurn(): PlateTurn {
  const [rotation, setRotation] = useState(0);
  const size = useRef({ width: 0, height: 0 });
  const drag = useRef<Drag | undefined>(undefined);

  const turnBy = useCallback((degrees: number) => {
    if (!Number.isFinite(degrees) || degrees === 0) return;
    setRotation((r) => normaliseDeg(r + degrees));
  }, []);

  const areaProps = useMemo<ViewProps>(() => {
    const centre = (): Point => ({ x: size.current.width / 2, y: size.current.height / 2 });
    // Moves are read as page offsets from the first touch: the element under the finger changes.
    const localOf = (e: GestureResponderEvent, d: Drag): Point => ({
      x: d.startLocal.x + (e.nativeEvent.pageX - d.startPage.x),
      y: d.startLocal.y + (e.nativeEvent.pageY - d.startPage.y),
    });
    return {
      onLayout: (e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      },
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // The page must not scroll or go back while the plate is being turned.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (e: GestureResponderEvent) => {
        const startLocal = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
        drag.current = {
          startPage: { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY },
          startLocal,
          lastAngle: angleAt(startLocal, centre()),
        };
      },
      onResponderMove: (e: GestureResponderEvent) => {
        const d = drag.current;
        if (!d) return;
        const angle = angleAt(localOf(e, d), centre());
        if (angle === undefined) return;
        // Crossing the left edge jumps from 180 to -180: a whole turn, which the rotation drops anyway.
        if (d.lastAngle !== undefined) turnBy(angle - d.lastAngle);
        d.lastAngle = angle;
      },
      onResponderRelease: () => {
        drag.current = undefined;
      },
      onResponderTerminate: () => {
        drag.current = undefined;
      },
      ...plateKeyProps(turnBy),
    };
  }, [turnBy]);

  return { rotation, turnBy, areaProps };
}
