export const environment = {
  production: false,
  testHooks: true,
};
