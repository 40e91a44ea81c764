// The browser build of sql.js and its WebAssembly file, which the web bundle serves as an asset.
declare module 'sql.js/dist/sql-wasm-browser.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}

declare module 'sql.js/dist/sql-wasm-browser.wasm' {
  const asset: number | string | { uri: string };
  export default asset;
}
