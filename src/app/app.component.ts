import { Component } from '@angular/core';

@Component({
  selector: 'my-app',
  standalone: false,
  template: '<main class="lk-app">ready</main>',
})
export class AppComponent {}
