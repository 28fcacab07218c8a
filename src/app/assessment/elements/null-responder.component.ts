import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { AssessmentAnswerElementBase } from './element-base';

/**
 * Where nothing on an element page answers the post request (an element type no component
 * handles, a question of another choice type, a question that could not be read): it reports
 * ready as an element would and answers each post request with an empty reply, so the page can
 * still move on. It posts nothing to the server.
 */
@Component({
  selector: 'lk-assessment-null-responder',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { '[attr.data-null-responder]': '"true"' },
})
export class AssessmentNullResponderComponent extends AssessmentAnswerElementBase implements OnInit {
  ngOnInit(): void {
    this.registerPostHandler();
    this.announceReady();
  }

  protected postAnswer(): Promise<unknown> {
    return Promise.resolve(null);
  }
}
