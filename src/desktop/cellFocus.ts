import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Where the keyboard focus is an element's (the browser build), an icon's face drawn anew keeps
 * it. On the phone the keyboard and a screen reader focus through the native views: nothing to
 * hand over here.
 */
export function useFocusKeptForIcon(_id: string, _face: RefObject<View | null>): void {}
