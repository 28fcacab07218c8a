/*
 * Hands the picture sources to the sheet's template and closes the sheet with the one chosen,
 * which reaches the opener as the dismissal result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatBottomSheetRef } from '@angular/material/bottom-sheet';
import { ProfileAddImageOnMobileMethodEnum } from '../../models/profile-enums';

/** The bottom sheet that asks where a new profile picture comes from: camera or library. */
@Component({
  selector: 'profile-add-image-on-mobile-sheet',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-add-image-on-mobile-sheet.component.html',
  styleUrl: './profile-add-image-on-mobile-sheet.component.scss',
})
export class ProfileAddImageOnMobileSheetComponent {
  private readonly sheet = inject<MatBottomSheetRef<ProfileAddImageOnMobileSheetComponent, ProfileAddImageOnMobileMethodEnum>>(MatBottomSheetRef);

  /**
   * A template sees only members of its component, so the enum has to be exposed here.
   */
  readonly methods = ProfileAddImageOnMobileMethodEnum;

  chooseMethodToAddImage(event: Event, method: ProfileAddImageOnMobileMethodEnum): void {
    event.preventDefault();
    // A sheet closed in another way, such as by its backdrop, yields undefined instead of a
    // method.
    this.sheet.dismiss(method);
  }
}
