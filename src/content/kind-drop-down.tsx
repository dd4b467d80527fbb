// The family's own module: the package root would bring every icon family's glyph map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Observable, useObservable } from '../platform/observable';
import { showOverlay } from '../platform/overlays';
import { colors, sizes } from '../platform/theme';

/**
 * Window coordinates, as measureInWindow reports them. The height is dropped because the menu
 * starts at the field's top edge and covers it.
 */
type Anchor = { x: number; y: number; width: number };

type KindDropDownProps = {
  items: readonly string[];
  value: string;
  onChanged: (item: string) => void;
};

/**
 * A drop-down field: the shown value with an open arrow over a thin underline; a tap lays the
 * item list over the field, and a tap beside the list closes it without a choice.
 */
export function KindDropDown({ items, value, onChanged }: KindDropDownProps): React.ReactElement {
  const field = useRef<View>(null);
  return (
    <Pressable
      ref={field}
      accessibilityRole="button"
      testID="compass-kind-field"
      style={styles.field}
      onPress={() => {
        // Each tap makes its own observable. The menu is mounted before the measurement comes
        // back, so the place has to reach it as a later change and not as a plain prop.
        const anchor = new Observable<Anchor | undefined>(undefined);
        const handle = showOverlay<string>(
          (close) => <KindMenu items={items} selected={value} anchor={anchor} onPick={(item) => close(item)} />,
          { placement: 'fill', barrierDismissible: true, barrierColor: colors.transparent, animation: 'none' },
        );
        // The list opens at once; it moves onto the field as soon as the field's place is known.
        field.current?.measureInWindow((x, y, width) => {
          // A measurement with NaN or an infinite number leaves the anchor undefined, and the menu
          // stays at its fallback place instead of getting an unusable style.
          if ([x, y, width].every(Number.isFinite)) anchor.set({ x, y, width });
        });
        // The check is on the type, so a list closed without a choice calls nothing, while picking
        // the item already shown still calls onChanged with that same value.
        void handle.result.then((picked) => {
          if (typeof picked === 'string') onChanged(picked);
        });
      }}
    >
      <View style={styles.row}>
        <Text style={styles.value}>{value}</Text>
        <MaterialIcons name="arrow-drop-down" size={sizes.icon} color={colors.palette.grey25} />
      </View>
      <View style={styles.underline} />
    </Pressable>
  );
}

/**
 * items and selected are fixed at the moment of the tap; only the anchor can change while the list
 * is open.
 */
type KindMenuProps = {
  items: readonly string[];
  selected: string;
  anchor: Observable<Anchor | undefined>;
  onPick: (item: string) => void;
};

function KindMenu({ items, selected, anchor, onPick }: KindMenuProps): React.ReactElement {
  // Undefined on the first render unless the field has already been measured; setting the anchor
  // renders the menu again at the new place.
  const place = useObservable(anchor);
  const [pressed, setPressed] = useState<string | undefined>(undefined);
  // The list is as wide as the field but at least 140: a field 200 wide gives 200, one 120 wide
  // gives 140. Until the place is known, the list sits centred, 120 from the top.
  const position = place
    ? { left: place.x, top: place.y, minWidth: Math.max(place.width, 140) }
    : { alignSelf: 'center' as const, top: 120, minWidth: 140 };
  return (
    <View style={[styles.menu, position]} testID="compass-kind-menu">
      {items.map((item) => (
        <Pressable
          key={item}
          accessibilityRole="menuitem"
          style={[styles.item, item === selected || item === pressed ? styles.itemSelected : null]}
          onPressIn={() => setPressed(item)}
          onPressOut={() => setPressed(undefined)}
          onPress={() => onPick(item)}
        >
          <Text style={styles.itemText}>{item}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The menu style is absolute, so the left and top that KindMenu adds place it without moving
 * anything else in the overlay.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'center', minWidth: 140 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  value: { color: colors.palette.grey60, fontSize: 16 },
  underline: { height: 1, backgroundColor: colors.palette.grey25 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.card,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  itemSelected: { backgroundColor: colors.selected },
  itemText: { fontSize: 16, color: colors.text, textAlign: 'left' },
});
