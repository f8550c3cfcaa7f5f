// The sql.js build with its wasm embedded, which tests load without fetching a file.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
