import type { ReactNode } from 'react';
import { Picture } from './Picture';
import type { PictureCaptions } from './pictureCaptions';
import './placeholder.css';

export interface PictureSlideProps {
  /** Drawn only when given. */
  src: string | undefined;
  alt: string;
  /** Left and right of the darkened bar along the top; no bar without it. */
  top?: { left: string; right: string };
  /** The position and the credit along the bottom; no bar without it. */
  captions?: Pick<PictureCaptions, 'counter' | 'credit'>;
  /** Inside the element the carousel's pinch zoom enlarges. */
  zoom?: boolean;
  mark?: string;
  /** Said in place of a picture that is not stored yet. */
  missing?: boolean;
}

export const NOT_DOWNLOADED_TEXT = 'Not downloaded yet';

/** Where a picture will be once it is stored. */
export function PicturePlaceholder({ alt }: { alt: string }) {
  return (
    <div className="fw-picture-placeholder" role="img" aria-label={`${alt}: ${NOT_DOWNLOADED_TEXT}`}>
      <span aria-hidden="true">{NOT_DOWNLOADED_TEXT}</span>
    </div>
  );
}

function Bar({ where, left, right }: { where: 'top' | 'bottom'; left: ReactNode; right: ReactNode }) {
  return (
    <div className={`fw-bar fw-bar-${where}`}>
      <span className="fw-bar-left">{left}</span>
      <span className="fw-bar-right">{right}</span>
    </div>
  );
}

/** A picture fitted into its item and centred, between its caption bars. */
export function PictureSlide({ src, alt, top, captions, zoom, mark, missing }: PictureSlideProps) {
  const picture = src ? (
    <Picture src={src} alt={alt} className="fw-slide-img" mark={mark} />
  ) : missing ? (
    <PicturePlaceholder alt={alt} />
  ) : null;
  return (
    <div className="fw-slide">
      <div className={zoom ? 'swiper-zoom-container fw-slide-frame' : 'fw-slide-frame'}>{picture}</div>
      {top && <Bar where="top" left={top.left} right={top.right} />}
      {captions && <Bar where="bottom" left={captions.counter} right={captions.credit} />}
    </div>
  );
}

/** What a picture is called for assistive technology. */
export function pictureAlt(description: string, speciesName: string): string {
  return [speciesName, description].filter((s) => s !== '').join(', ') || 'Picture';
}
