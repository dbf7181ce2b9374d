// The type-aware linter reads .ts files with the plain compiler, which cannot open a .vue file; the
// type check (vue-tsc) resolves the real file first and never falls back to this.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
