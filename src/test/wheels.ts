// Reading and turning the wheel pickers on screen, through the wheel's own props and events.
import { act, fireEvent, screen } from '@testing-library/react-native';

type WheelRow = { value: number; label: string };

/** The rows and selected row of a wheel on screen, read from the wheel's own props. */
export function wheelState(testID: string): { labels: string[]; selected: string | undefined } {
  let node = screen.getByTestId(testID).parent;
  while (node && node.props.data === undefined) node = node.parent;
  if (!node) throw new Error(`no wheel around ${testID}`);
  const rows = node.props.data as WheelRow[];
  return { labels: rows.map((r) => r.label), selected: rows.find((r) => r.value === node!.props.value)?.label };
}

/** Stops a wheel on the row with this label, as the wheel reports it when a scroll ends. */
export function stopWheel(testID: string, label: string): void {
  const index = wheelState(testID).labels.indexOf(label);
  if (index < 0) throw new Error(`${testID} has no row ${label}`);
  act(() => fireEvent(screen.getByTestId(testID), 'valueChanged', { item: { value: index, label }, index }));
}
