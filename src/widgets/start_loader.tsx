// The loader's picture as index.html draws it before any script runs (its styles live there).
// React takes over this very markup, so the screen does not change when the app arrives.

/** The brand lines of the loader: "Venlor" at 54 % white over "Point of Sale" in white. */
export function BrandText() {
  return (
    <div>
      <p className="start-brand-name">Venlor</p>
      <p className="start-brand-line">Point of Sale</p>
    </div>
  );
}

/** The brand lines over a white spinner, on the brand colour (the dark surface in dark mode). */
export function StartLoader() {
  return (
    <main className="start-loader" aria-busy="true">
      <BrandText />
      <div className="start-spinner" role="progressbar" aria-label="Loading" />
    </main>
  );
}
