// Filled in by its own change.
export async function apiFuzzBench(): Promise<void> {}
