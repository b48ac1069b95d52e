import { useCallback, useRef, type ReactNode } from 'react';

/** What a dialog's map area is lent to: it makes the map in the element and gives back its release. */
export interface MapAreaHost {
  attachMapElement(element: HTMLDivElement): () => void;
}

interface MapAreaProps {
  host: MapAreaHost;
  loaded: boolean;
  /** The area's class; while the map's code loads it also has `<className>-loading`. */
  className: string;
  id?: string;
  /** What shows while the map's code loads. */
  loading: ReactNode;
}

/** A dialog's map area, on the page only while its map view shows, so the map is made at the size it shows at. */
export function MapArea({ host, loaded, className, id, loading }: MapAreaProps) {
  const detach = useRef<(() => void) | undefined>(undefined);
  // The map is made in this element once it is on the page, and let go of when it leaves.
  const area = useCallback(
    (node: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = node ? host.attachMapElement(node) : undefined;
    },
    [host],
  );
  if (!loaded) {
    return (
      <div className={`${className} ${className}-loading`} role="status">
        {loading}
      </div>
    );
  }
  return <div className={className} id={id} ref={area} />;
}
