import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OAuth2Component } from './pages/oauth2/oauth2.component';

export const routes: Routes = [{ path: '', component: OAuth2Component }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OAuth2RoutingModule {}
