/*
 * Draws the calls of two species one above the other, each with a play button and, once its
 * recording can be had, a spectrogram. The lines keep no state: they read notes, data, playing
 * state and widths from the `CallComparison`, and hand taps and decoded durations back to it.
 */
import { lazy, Suspense } from 'react';
import { useObserved } from '../../shell/useObserved';
import { ownName } from '../info/infoTitle';
import type { CallComparison, ComparedCall } from './callComparison';
import './callsCompared.css';

// The drawing library comes with the first comparison, never with the start.
const CallPicture = lazy(() => import('./CallPicture'));

/**
 * A note takes the picture's place and disables the button. With neither note nor data the button
 * is disabled too, and the track shows the name alone.
 */
function CallLine({ calls, call, language }: { calls: CallComparison; call: ComparedCall; language: string }) {
  const name = ownName(call.species, language) || 'Species';
  const note = calls.note(call);
  const data = calls.data(call);
  const playing = calls.isPlaying(call);
  return (
    <div className="fw-call-line">
      <button
        type="button"
        className="fw-call-play"
        disabled={note !== undefined || !data}
        aria-pressed={playing}
        aria-label={`${playing ? 'Stop' : 'Play'} the call of ${name}`}
        onClick={() => calls.toggle(call)}
      >
        {playing ? 'Stop' : 'Play'}
      </button>
      <div className="fw-call-track">
        <span className="fw-call-name">{name}</span>
        {note !== undefined ? (
          <p className="fw-call-note">{note}</p>
        ) : data ? (
          <div className="fw-call-scale" style={{ width: `${calls.widthShare(call) * 100}%` }}>
            <Suspense fallback={null}>
              <CallPicture src={data} label={`Spectrogram of the call of ${name}`} onDuration={(s) => calls.noteDuration(call, s)} />
            </Suspense>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Both species' calls, each with its play button and its picture, on one time scale. */
export function CallsCompared({ calls, language }: { calls: CallComparison; language: string }) {
  // One subscription serves both lines, since a change to one call can alter the other: with calls
  // of 4 and 16 seconds the shorter is drawn at 25% width.
  useObserved(calls);
  return (
    <section className="fw-calls-compared" aria-label="Calls compared">
      <CallLine calls={calls} call={calls.upper} language={language} />
      <CallLine calls={calls} call={calls.lower} language={language} />
    </section>
  );
}
