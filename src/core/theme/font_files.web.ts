// On web the page declares the faces itself (index.html: WOFF2 subsets shown with font-display swap,
// the body weight preloaded), so nothing is loaded from the bundle, the first frame waits for none and
// expo-font stays out of the bundle.
export function loadAppFonts(): Promise<void> {
  return Promise.resolve();
}
