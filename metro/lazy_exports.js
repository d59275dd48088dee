/** Defines each name on `target` as a getter that loads its module's default export once, at first read. */
exports.defineLazyExports = (target, loadersByName) => {
  for (const [name, load] of Object.entries(loadersByName)) {
    let value;
    let loaded = false;
    Object.defineProperty(target, name, {
      enumerable: true,
      configurable: true,
      get() {
        if (!loaded) {
          value = load().default;
          loaded = true;
        }
        return value;
      },
    });
  }
};
