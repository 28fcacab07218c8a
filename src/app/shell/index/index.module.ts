import { NgModule } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { PipesModule } from '../../core/shared/pipes.module';
import { PortalWordmarkComponent } from '../../core/shared/portal-wordmark/portal-wordmark.component';
import { IndexComponent } from './index.component';
import { IndexRoutingModule } from './index-routing.module';

/**
 * The start page, which decides how a user who is not signed in gets in. It imports only what
 * its template uses: it is the first screen of every signed-out start.
 */
@NgModule({
  declarations: [IndexComponent],
  imports: [MatButtonModule, MatCardModule, MatProgressSpinnerModule, PipesModule, PortalWordmarkComponent, IndexRoutingModule],
})
export class IndexModule {}
