import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A toolkit control as the toolkit's React package makes it (same element, events and
 * definition on first use), typed as the package types it.
 */
export function control<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
