import type { ShippedFile, ShippedFiles } from '../types';

/** The app's read-only data folder, read over fetch from wherever the app is served. */
export class FetchShippedFiles implements ShippedFiles {
  async read(address: string): Promise<ShippedFile> {
    const res = await window.fetch(address);
    if (!res.ok) throw new Error(`Shipped file not available (${res.status}): ${address}`);
    const contentType = res.headers.get('content-type') ?? '';
    // Servers with a single-page fallback answer a missing file with the app's own page.
    if (/\.json$/i.test(address.split(/[?#]/)[0]) && contentType.toLowerCase().startsWith('text/html')) {
      throw new Error(`Shipped file not available: ${address}`);
    }
    return { contentType, text: await res.text() };
  }
}
