/**
 * Renders a static main landmark with one heading, without props or state.
 */
export function BottomBar() {
  return (
    <main>
      <h1>Notes</h1>
    </main>
  );
}
