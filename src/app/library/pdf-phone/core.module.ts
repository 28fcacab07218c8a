/*
 * Brings in the routes that lead to the phone PDF reader.
 */
import { NgModule } from '@angular/core';
import { CoreRoutingModule } from './core-routing.module';

@NgModule({
  imports: [CoreRoutingModule],
})
export class CoreModule {}
