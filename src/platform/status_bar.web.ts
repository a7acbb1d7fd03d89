export type StatusBarIcons = 'light' | 'dark';

/** The browser's counterpart of the system bar: the page's theme colour. */
export function applyStatusBar(_icons: StatusBarIcons, backgroundColor: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', backgroundColor);
}
