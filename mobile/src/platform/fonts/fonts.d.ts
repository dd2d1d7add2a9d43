// Metro turns a font file import into an asset reference (expo-asset gives its address).
declare module '*.woff2' {
  const source: number;
  export default source;
}
