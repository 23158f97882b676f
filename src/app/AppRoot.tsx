/** The app root. The navigator replaces this with the route stack starting at "/launch". */
export function AppRoot() {
  return <div data-route="/launch" style={{ position: 'fixed', inset: 0, background: '#fff' }} />;
}
