// Every benchmark judges its figures against its goals the same way: one line per goal with the
// figure, the goal and a met / not met verdict, then a summary; a goal not met makes the run
// exit non-zero, so a script or a person running it by hand cannot read a miss as a pass.

/** One measured figure and the bound it must keep. */
export interface Goal {
  /** What was measured, as printed. */
  name: string;
  figure: number;
  /** `max`: the figure must be at most the bound; `min`: at least. */
  kind: 'max' | 'min';
  bound: number;
  /** Formats a figure or the bound with its unit, e.g. `(v) => `${v.toFixed(1)} ms``. */
  format: (value: number) => string;
}

function isMet(goal: Goal): boolean {
  if (!Number.isFinite(goal.figure)) return false;
  return goal.kind === 'max' ? goal.figure <= goal.bound : goal.figure >= goal.bound;
}

/** The printed line of a goal: figure, goal, verdict. */
function goalLine(goal: Goal): string {
  const bound = `${goal.kind === 'max' ? '≤' : '≥'} ${goal.format(goal.bound)}`;
  const verdict = isMet(goal) ? 'met' : 'NOT MET';
  return `  ${goal.name}: ${goal.format(goal.figure)} (goal ${bound}): ${verdict}`;
}

/**
 * Prints every goal's line and a summary, and sets a failing exit code when any goal is not
 * met. Returns whether all were met.
 */
export function reportGoals(goals: Goal[], print: (line: string) => void = console.log): boolean {
  print('goals:');
  for (const goal of goals) print(goalLine(goal));
  const missed = goals.filter((goal) => !isMet(goal));
  print(
    missed.length === 0
      ? `all ${goals.length} goals met`
      : `${missed.length} of ${goals.length} goals not met: ${missed.map((g) => g.name).join('; ')}`,
  );
  if (missed.length > 0) process.exitCode = 1;
  return missed.length === 0;
}

/** `12.3 %` with its sign. */
export const percent = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
/** `12.3 ms`. */
export const millis = (value: number) => `${value.toFixed(1)} ms`;
