import { NgModule } from '@angular/core';
import { LoginRoutingModule } from './login-routing.module';

@NgModule({
  imports: [LoginRoutingModule],
})
export class LoginModule {}
