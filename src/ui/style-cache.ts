import { StyleSheet } from 'react-native';

const made = new Map<string, object>();

/**
 * A style made once per key and kept for the life of the process. On the web a style object written in
 * a render is converted to inline CSS on every render, while a sheet's style becomes a class once: rows
 * drawn by the dozen each pay for every such object.
 */
export function cachedStyle<T extends object>(key: string, make: () => T): T {
  let style = made.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(key, style);
  }
  return style;
}
