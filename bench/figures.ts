// One JSON object per line: {"name", "value", "goal", "unit"}.

export function printFigure(name: string, value: number, goal: number | null, unit: string): void {
  const rounded = Math.round(value * 1000) / 1000;
  process.stdout.write(`${JSON.stringify({ name, value: rounded, goal, unit })}\n`);
}
