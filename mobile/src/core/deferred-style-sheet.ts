import { StyleSheet } from 'react-native';

/**
 * react-native-web's `StyleSheet.create` writes the CSS rules of every style in the sheet into
 * the page as soon as the module declaring the sheet loads: for the first bundle, that was the
 * sheets of every library component it holds (pickers, switches, the router's sitemap and
 * headers…), most of which the login screen never draws, at 4× CPU about 150 ms before the first
 * screen. This `create` writes the rules of each style the first time a component reads it from
 * the sheet, which is always before react-native-web looks the style up; the rules, class names
 * and look stay the same.
 */
export function createOnFirstUse<T extends Record<string, unknown>>(createNow: (styles: T) => T) {
  return (styles: T): T => {
    const sheet = {} as T;
    for (const key of Object.keys(styles) as (keyof T & string)[]) {
      let written = false;
      Object.defineProperty(sheet, key, {
        enumerable: true,
        get() {
          if (!written) {
            createNow({ [key]: styles[key] } as unknown as T);
            written = true;
          }
          return styles[key];
        },
      });
    }
    return sheet;
  };
}

// react-native-web's StyleSheet is also a function: it resolves styles into class names.
type WebStyleSheet = typeof StyleSheet & ((...args: unknown[]) => unknown);
const webStyleSheet = StyleSheet as WebStyleSheet;

function resolveStyles(...args: unknown[]): unknown {
  return webStyleSheet(...args);
}

// The web bundler (metro.config.js) gives this module to every import of react-native-web's
// StyleSheet but its own.
export default Object.assign(resolveStyles, webStyleSheet, {
  create: createOnFirstUse(webStyleSheet.create as never),
});
