// Files that the bundler serves as assets: importing one gives its address in the web build.
declare module '*.wasm' {
  const url: string;
  export default url;
}
