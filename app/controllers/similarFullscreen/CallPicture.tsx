import { useEffect, useRef } from 'react';
import WaveSurfer from 'wavesurfer.js';
import Spectrogram from 'wavesurfer.js/dist/plugins/spectrogram.esm.js';

const HEIGHT = 64;

/**
 * The call drawn as its spectrogram, for the eye only: the app's one call player plays it.
 * Made once per recording and let go of with it.
 */
export default function CallPicture({ src, label, onDuration }: { src: string; label: string; onDuration(seconds: number): void }) {
  const box = useRef<HTMLDivElement>(null);
  const told = useRef(onDuration);
  useEffect(() => {
    told.current = onDuration;
  });
  useEffect(() => {
    const container = box.current;
    if (!container) return undefined;
    const surfer = WaveSurfer.create({
      container,
      height: 24,
      interact: false,
      hideScrollbar: true,
      plugins: [Spectrogram.create({ height: HEIGHT, labels: false })],
    });
    const off = surfer.on('decode', (seconds) => told.current(seconds));
    surfer.load(src).catch(() => {
      // A recording the browser cannot read is left undrawn; the play button still tries it.
    });
    return () => {
      off();
      surfer.destroy();
    };
  }, [src]);
  return <div ref={box} className="fw-call-picture" role="img" aria-label={label} />;
}
