/**
 * `r` in the terminal reloads the module, as in Metro's; Ctrl+C still stops. Only when the terminal
 * is a person's: with stdin from a pipe or a file nothing is read.
 */
export function listenForReloadKey(reload: () => void, stop: () => void): void {
  const input = process.stdin;
  if (!input.isTTY) return;
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.on('data', (key: string) => {
    if (key === 'r') {
      console.log('Reloading the module: a new run on its route.');
      reload();
    } else if (key === '\u0003') {
      stop();
    }
  });
}
