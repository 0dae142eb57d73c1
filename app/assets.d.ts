/**
 * Lets TypeScript accept picture and font imports, typing each one's default export as a number.
 */
declare module '*.png' {
  const source: number;
  export default source;
}

declare module '*.ttf' {
  const source: number;
  export default source;
}

declare module '*.woff2' {
  const source: number;
  export default source;
}
