/**
 * Silences console `method` for the running test and gives the lines it printed, in order. The
 * console guard puts its own method back after the test.
 */
export function consoleLines(method: 'log' | 'warn' | 'error') {
  const spy = jest.spyOn(console, method).mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}
