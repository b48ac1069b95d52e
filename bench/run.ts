export {};

// Benchmarks print one JSON object per line: {"name", "value", "goal", "unit"}.
// Each figure is a ratio or a rate measured within one run, so machines can be compared.
const benches: Array<() => Promise<void>> = [];

for (const bench of benches) await bench();
