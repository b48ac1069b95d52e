// Filled in by its own change.
export async function writesBench(): Promise<void> {}
