// Ionic's components build ships its inner modules without declarations (ionic-later.ts)
declare module '@ionic/core/components/p-*.js' {
  const contents: Record<string, unknown>;
  export = contents;
}
