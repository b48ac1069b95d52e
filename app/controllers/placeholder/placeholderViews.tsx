import type { ComponentType } from 'react';
import { PLACEHOLDER_TITLES, PlaceholderController } from './PlaceholderController';
import { PlaceholderScreen } from './PlaceholderScreen';

type View = ComponentType<{ controller: object }>;

/** The views, with the stand-in view for each awaited screen not drawn yet. */
export function withPlaceholderViews(views: Readonly<Record<string, View>>): Readonly<Record<string, View>> {
  const filled: Record<string, View> = { ...views };
  // Only a stand-in controller is drawn by the stand-in view; a real one waits for its own view.
  const placeholder: View = ({ controller }) =>
    controller instanceof PlaceholderController ? <PlaceholderScreen controller={controller} /> : null;
  for (const id of Object.keys(PLACEHOLDER_TITLES)) if (!Object.hasOwn(filled, id)) filled[id] = placeholder;
  return filled;
}
