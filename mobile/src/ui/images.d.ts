// Metro turns an image import into an asset reference that `Image` takes as its source.
declare module '*.png' {
  const source: import('react-native').ImageRequireSource;
  export default source;
}
