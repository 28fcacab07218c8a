import { Provider } from '@angular/core';

export const environment = {
  production: false,
  testHooks: true,
  providers: [] as Provider[],
};
