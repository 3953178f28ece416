/** The folder list (tab 0 of the shell). */
export function HomeScreen() {
  return <div className="home-screen" style={{ height: '100%' }} />;
}
