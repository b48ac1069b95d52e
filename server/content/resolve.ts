import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

export interface ResolvedEntry {
  path: string;
  size: number;
  isFile: boolean;
}

/**
 * Resolves already validated segments below the real root. Symbolic links are followed,
 * but the target must still lie inside the root; anything else counts as missing.
 */
export async function resolveInside(realRoot: string, segments: string[]): Promise<ResolvedEntry | null> {
  try {
    const real = await realpath(path.join(realRoot, ...segments));
    const relative = path.relative(realRoot, real);
    const outside = relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
    if (relative === '' || outside) return null;
    const info = await stat(real);
    return { path: real, size: info.size, isFile: info.isFile() };
  } catch {
    return null;
  }
}
