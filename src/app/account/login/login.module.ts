import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AuthService } from '../../core/services/auth.service';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { KmbSimplifiedLoginComponent } from './components/kmb-simplified-login/kmb-simplified-login.component';
import { LoginFormComponent } from './components/login-form/login-form.component';
import { LoginHelpDialogComponent } from './components/login-help-dialog/login-help-dialog.component';
import { LoginHelperTextComponent } from './components/login-helper-text/login-helper-text.component';
import { OpenIDLoginComponent } from './components/openid-login/openid-login.component';
import { PublicWebshopLandingComponent } from './components/public-webshop-landing/public-webshop-landing.component';
import { LoginRoutingModule } from './login-routing.module';
import { LoginComponent } from './login.component';

/**
 * The sign-in screen: the login page with its form and cards. The screens each provide their own
 * `AuthService`; the native capabilities they use (keyboard, system navigation bar, credential
 * store) are the app-wide ones.
 */
@NgModule({
  declarations: [
    LoginComponent,
    LoginFormComponent,
    LoginHelpDialogComponent,
    LoginHelperTextComponent,
    PublicWebshopLandingComponent,
    KmbSimplifiedLoginComponent,
    OpenIDLoginComponent,
  ],
  imports: [CommonModule, SharedModule, MaterialModule, LoginRoutingModule],
  providers: [AuthService],
})
export class LoginModule {}
