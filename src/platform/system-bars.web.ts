// The browser has no system navigation bar to style.
// Callers must not style the bars anywhere else.
export function styleNavigationBar(): void {}
