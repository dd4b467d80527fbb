// A browser download started from a hidden link: for the web variants only (a phone has no document).
// Must run within the user's press, as a browser lets only those start a download without asking.
export function downloadFromLink(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
