import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/**
 * The link from a news entry or a shared file to its discussion in the community. Until the
 * connector is built it takes its inputs and shows nothing.
 */
@Component({
  selector: 'lk-community-connector',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CommunityConnectorComponent {
  @Input() classid?: number;
  @Input() type?: string;
  @Input() title?: string;
  @Input() forumid?: number;
}
