/**
 * Runs a soak part and ends its process with its verdict: the goals it missed, or "every goal met" (none
 * for a part that could not run here and said why: null). The process ends here whatever handles the part
 * left open (clients and servers it could not close).
 */
export function runSoakPart(part: () => Promise<string[] | null>): void {
  part().then(
    (failures) => {
      if (failures === null) process.exit(0);
      else if (failures.length > 0) console.log(`\nmissed: ${failures.join('; ')}`);
      else console.log('\nevery goal met');
      process.exit(failures.length > 0 ? 1 : 0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
