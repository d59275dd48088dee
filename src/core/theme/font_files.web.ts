// On web the page declares the faces itself (index.html: preloaded WOFF2 subsets shown with
// font-display swap), so nothing is loaded from the bundle and the first frame waits for none.
export const appFontFiles = {};
