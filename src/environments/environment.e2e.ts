/** The browser tests run a production build with the test hooks switched on. */
export const environment = {
  production: true,
  testHooks: true,
};
