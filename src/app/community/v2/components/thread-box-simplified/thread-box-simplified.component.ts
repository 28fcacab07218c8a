/*
 * Gives the simplified card its own template and styles; its inputs, image addresses and opening
 * event all come from ThreadCardBase.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ThreadCardBase } from '../thread-box/thread-box.component';

@Component({
  selector: 'lk-thread-box-simplified',
  templateUrl: './thread-box-simplified.component.html',
  styleUrl: './thread-box-simplified.component.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommunityV2ThreadBoxSimplifiedComponent extends ThreadCardBase {}
