// Filled in by its own change.
export async function lighthouseBench(): Promise<void> {}
