// Every figure a benchmark judges ends in one line of one form, `name: value (goal …) met` or
// `… MISSED`, which the runner reads to decide the exit code: a missed goal is never only a word in a log.

/** How a goal line ends; the runner recognises a judged figure by it. */
export const GOAL_LINE = / \(goal [^)]*\) (met|MISSED)$/;

/** Prints one judged figure and answers whether it met its goal. */
export function reportGoal(name: string, value: string, goal: string, met: boolean): boolean {
  console.log(`${name}: ${value} (goal ${goal}) ${met ? 'met' : 'MISSED'}`);
  return met;
}

/** A figure that must stay at or below its goal, printed with the unit and precision given. */
export function atMost(name: string, value: number, goal: number, unit = 'x', digits = 2): boolean {
  return reportGoal(name, `${value.toFixed(digits)}${unit}`, `at most ${goal}${unit}`, value <= goal);
}

/** A figure that must reach its goal. */
export function atLeast(name: string, value: number, goal: number, unit = '', digits = 2): boolean {
  return reportGoal(name, `${value.toFixed(digits)}${unit}`, `at least ${goal}${unit}`, value >= goal);
}
