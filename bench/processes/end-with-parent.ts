// A bench server process ends on SIGTERM, and when the bench that started it goes away (its stdin closes).
/** Runs `close` once, then exits, on whichever of the two comes first. */
export function endWithParent(close: () => Promise<void>): void {
  let ending = false;
  const end = () => {
    if (ending) return;
    ending = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', end);
  process.stdin.on('end', end);
  process.stdin.on('close', end);
  process.stdin.resume();
}
