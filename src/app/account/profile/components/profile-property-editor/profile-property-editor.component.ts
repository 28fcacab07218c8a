import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { ProfileCountry, ProfileLanguage, UserProfileFieldType, UserProfileProperty } from '../../../../core/models/user-profile';

/** What a property's value holds while it is edited: checkboxes hold a boolean, the rest texts or numbers. */
export type EditedPropertyValue = string | number | boolean | null;

let nextEditorId = 0;

/**
 * The editor of one editable profile property, chosen by its field type and bound to its
 * `value`. A field type without an editor shows nothing.
 */
@Component({
  selector: 'lk-profile-property-editor',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-property-editor.component.html',
  styleUrl: './profile-property-editor.component.scss',
})
export class ProfilePropertyEditorComponent {
  @Input({ required: true }) property!: UserProfileProperty;
  @Input() languages: readonly ProfileLanguage[] = [];
  @Input() countries: readonly ProfileCountry[] = [];
  /** The user changed the value. */
  @Output() readonly edited = new EventEmitter<void>();

  /** Read when the template runs, so the field types are there however the code was bundled. */
  get types(): typeof UserProfileFieldType {
    return UserProfileFieldType;
  }
  readonly fieldId = `lk-profile-property-${nextEditorId++}`;

  get value(): EditedPropertyValue {
    return this.property.value as EditedPropertyValue;
  }

  set value(value: EditedPropertyValue) {
    (this.property as { value: EditedPropertyValue }).value = value;
    this.edited.emit();
  }

  isNumber(): boolean {
    return this.property.fieldType === UserProfileFieldType.NUMBER || this.property.fieldType === UserProfileFieldType.NUMBER_ALT;
  }
}
