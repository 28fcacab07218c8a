import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Log } from '../../core/services/log.service';
import { AppService } from '../services/app.service';

/**
 * Every home navigation comes here: the page shows nothing and opens the front route the server
 * names for the user. The route is read anew on each visit. When it cannot be read the empty
 * page stays; the failure is only logged.
 */
@Component({
  selector: 'lk-front-init',
  template: '',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [AppService],
})
export class FrontInitComponent implements OnInit {
  private readonly app = inject(AppService);
  private readonly log = inject(Log);

  ngOnInit(): void {
    this.app.navigateToFront().catch((error: unknown) => this.log.warn('The front route could not be read', error));
  }
}
