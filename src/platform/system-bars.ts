// The system bars: transparent status bar with dark icons, and dark icons on the navigation bar.
// Callers must not style the bars anywhere else.
import * as NavigationBar from 'expo-navigation-bar';

export function styleNavigationBar(): void {
  try {
    // Edge to edge: the bar is drawn over the white page, so only its icons need to be dark.
    NavigationBar.setStyle('dark');
  } catch {
    // A device without a navigation bar has nothing to style.
  }
}
