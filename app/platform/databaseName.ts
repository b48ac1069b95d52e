// Database names come from code, but they end up in file paths: accept plain file names only.
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

export function isPlainFileName(name: string): boolean {
  return name.length <= 200 && PLAIN_NAME.test(name) && !name.includes('..');
}

export function checkDatabaseName(name: string): void {
  if (!isPlainFileName(name)) throw new Error(`Invalid database name: ${JSON.stringify(name)}`);
}
