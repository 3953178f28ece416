/** The expenses screen (tab 1 of the shell). */
export function ExpensesHome() {
  return <div className="expenses-home" style={{ height: '100%' }} />;
}
