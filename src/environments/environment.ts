/** Build-time switches. The development build replaces this file. */
export const environment = {
  production: true,
};
