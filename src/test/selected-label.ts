// Reading the chosen option off a row of radio buttons (the sex and calendar toggles, the archive order).
import { screen, within } from '@testing-library/react-native';

/** The text of the one selected radio inside the element with `testID`; fails unless exactly one is selected. */
export function selectedLabel(testID: string): string {
  const selected = within(screen.getByTestId(testID))
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.selected);
  expect(selected).toHaveLength(1);
  return within(selected[0]).getByText(/.+/).props.children as string;
}
