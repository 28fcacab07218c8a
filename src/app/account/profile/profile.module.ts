import { NgModule } from '@angular/core';
import { BackLinkComponent } from '../../core/shared/back-link/back-link.component';
import { LoadFailedComponent } from '../../core/shared/load-failed/load-failed.component';
import { MaterialModule } from '../../core/shared/material.module';
import { SharedModule } from '../../core/shared/shared.module';
import { ProfileAddImageOnMobileSheetComponent } from './components/profile-add-image-on-mobile-sheet/profile-add-image-on-mobile-sheet.component';
import { ProfilePropertyEditorComponent } from './components/profile-property-editor/profile-property-editor.component';
import { ProfileComponent } from './pages/profile/profile.component';
import { ProfileRoutingModule } from './profile-routing.module';

/** The signed-in user's profile page ("profile"). */
@NgModule({
  declarations: [ProfileComponent, ProfilePropertyEditorComponent, ProfileAddImageOnMobileSheetComponent],
  imports: [BackLinkComponent, SharedModule, MaterialModule, ProfileRoutingModule, LoadFailedComponent],
})
export class ProfileModule {}
