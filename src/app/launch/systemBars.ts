/**
 * The system bars' colour as far as a browser has one: the theme colour of the
 * page. Phones take their bar styles from the shell.
 */
export function setSystemBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
