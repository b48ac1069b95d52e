// The maps library arrives as a classic script; once it has run it may also call the global
// function named in its address. Either sign means it is ready.

type Callbacks = Record<string, (() => void) | undefined>;

/** Adds a script element for `url`; resolves on its load or on the global callback, whichever comes first. */
export function loadScript(url: string, callbackName: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    let settled = false;
    const settle = (error?: Error): void => {
      if (settled) return;
      settled = true;
      script.onload = null;
      script.onerror = null;
      if (!error) return resolve();
      // A failed attempt leaves nothing behind; the next one adds its own element.
      script.remove();
      reject(error);
    };
    const view = doc.defaultView as unknown as Callbacks | null;
    if (view) view[callbackName] = () => settle();
    script.async = true;
    script.src = url;
    script.onload = () => settle();
    script.onerror = () => settle(new Error('The maps library could not be loaded'));
    doc.head.append(script);
  });
}
