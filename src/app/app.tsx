/** The root view. The screens arrive with the app shell; until then it shows the name. */
export function App() {
  return (
    <main
      style={{ display: 'grid', placeItems: 'center', height: '100%', fontFamily: 'sans-serif' }}
    >
      <h1>Splinto</h1>
    </main>
  );
}
