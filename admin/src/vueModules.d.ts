// What a single-file component is, for a TypeScript program that cannot read .vue modules
// (the linter's). vue-tsc reads the components themselves, and their own types win there.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
