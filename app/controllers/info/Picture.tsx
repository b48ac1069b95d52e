import { useLayoutEffect, useRef } from 'react';

/** The User Timing mark of a picture that has come onto the page, decoded. */
export const PICTURE_SHOWN_MARK = 'picture-shown';

export interface PictureProps {
  src: string;
  alt: string;
  className?: string;
  /** Names the mark made when it shows; no mark without it. */
  mark?: string;
}

/**
 * A stored picture that stays transparent until the browser has decoded it, so it never paints
 * half drawn; where decode() is missing it shows at once.
 */
export function Picture({ src, alt, className, mark }: PictureProps) {
  const ref = useRef<HTMLImageElement>(null);
  // Read when the picture shows, so a slide that only becomes the current one is not drawn again.
  const markName = useRef(mark);
  markName.current = mark;
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    let live = true;
    img.style.opacity = '0';
    const show = (): void => {
      if (!live) return;
      img.style.opacity = '';
      const name = markName.current;
      // Marked as the frame that draws it begins.
      if (name) requestAnimationFrame(() => performance.mark(PICTURE_SHOWN_MARK, { detail: name }));
    };
    if (typeof img.decode === 'function') img.decode().then(show, show);
    else show();
    return () => {
      live = false;
    };
  }, [src]);
  return <img ref={ref} src={src} alt={alt} className={className} draggable={false} />;
}
