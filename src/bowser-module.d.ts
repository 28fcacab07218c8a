// The browser-identification library's own ES module build (its package's "module" entry): the
// same code as its default ES5 build, smaller, and what the program bundles.
declare module 'bowser/src/bowser.js' {
  import Bowser from 'bowser';
  export default Bowser;
}
